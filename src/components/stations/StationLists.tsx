import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { requestPlayerFocus } from '#/components/player/playerFocus';
import { PlayerModel } from '#/models/PlayerModel';
import { device } from '#/platform/device';
import { PlayerModule } from '#/player/PlayerModule';
import type { StationItem } from '#/utils/trackDetails';
import { UtilModule } from '#/utils/UtilModule';

import { firstScreenOf } from './firstScreen';
import { openGenre } from './genreFlow';
import { isRecord, type ListSection, type SectionCollection } from './ListSection';
import { sortSections } from './sortSections';
import { StationSection } from './StationSection';

export const DEFAULT_PLAY_SOURCE = 'radio_lists_scroll_view';

interface SortedSection {
  list: ListSection | null;
  listKey: string;
}

/** A collection's sections in order, scrolling vertically, with room for the mini player below. */
export function StationLists({ data }: { data: SectionCollection | null | undefined }): React.JSX.Element {
  const onListItemPress = useCallback((entry: StationItem, section: readonly StationItem[]) => {
    if (entry.type === 'genre' && typeof entry.name === 'string' && entry.name !== '') {
      openGenre({ uid: String(entry.uid ?? ''), name: entry.name });
      return;
    }
    const source = typeof entry.source === 'string' && entry.source !== '' ? entry.source : DEFAULT_PLAY_SOURCE;
    PlayerModule.playItem(entry, source, section);
    if (PlayerModel.get('visible') === 1) requestPlayerFocus();
  }, []);

  const sections = useMemo<SortedSection[]>(
    () =>
      sortSections(data).map((value, position) => ({
        list: isRecord(value) ? (value as ListSection) : null,
        listKey: String(position),
      })),
    [data],
  );

  // Worked out once, for the screen the list opens on; the list fills a larger one as it grows.
  const [screenHeight] = useState(() => device.getWindowSize().height);
  const firstScreen = useMemo(() => firstScreenOf(sections.map((section) => section.list), screenHeight), [sections, screenHeight]);

  const renderSection = useCallback<ListRenderItem<SortedSection>>(
    ({ item, index }) =>
      item.list ? (
        <StationSection
          list={item.list}
          listKey={item.listKey}
          onListItemPress={onListItemPress}
          leading={index === 0}
          firstFrameRows={firstScreen.rows[index]}
        />
      ) : null,
    [onListItemPress, firstScreen],
  );

  return (
    <FlatList
      testID="station-lists"
      data={sections}
      renderItem={renderSection}
      keyExtractor={(section) => section.listKey}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      // The first frame draws what can be in sight; the list adds the rest after it.
      initialNumToRender={Math.max(1, firstScreen.sections)}
      maxToRenderPerBatch={2}
      windowSize={5}
      ListFooterComponent={<View testID="mini-player-space" style={styles.miniPlayerSpace} />}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  miniPlayerSpace: { height: UtilModule.getMiniPlayerHeight() },
});
