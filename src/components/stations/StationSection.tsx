import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, TouchableOpacity, View, type ListRenderItem } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS, STYLE } from '#/config/constants';
import { useTranslator } from '#/config/useTranslator';
import { useFavourites } from '#/components/providers/FavouritesProvider';
import { useRecentlyPlayed } from '#/components/providers/RecentlyPlayedProvider';
import { PLAYER_EVENTS, PlayerModel } from '#/models/PlayerModel';
import { UserModel } from '#/models/UserModel';
import { afterNextPaint } from '#/utils/afterNextPaint';
import type { StationItem } from '#/utils/trackDetails';

import { entryFrames } from './entryFrames';
import { CIRCLE_SIZE, drawsGenre, GenreCircle } from './GenreCircle';
import { CARD_WIDTH, GradientCard } from './GradientCard';
import { HorizontalEntries } from './HorizontalEntries';
import { listItemKey, markAsGenres, ownEntries, type ListSection } from './ListSection';
import { shownSectionTitle } from './listenerSections';
import { NowPlayingMark, useNowPlaying } from './nowPlaying';
import { SquareTile, TILE_WIDTH } from './SquareTile';
import type { PicturePriority } from './StationImage';
import { StationRow, type StationRowDetails } from './StationRow';
import { titleCase } from './titleCase';

export interface StationSectionProps {
  list: ListSection;
  listKey: string;
  /** The pressed entry, with the section's entries that next and previous move through. */
  onListItemPress: (item: StationItem, section: readonly StationItem[]) => void;
  /** The first section on the screen: its pictures are fetched at once, its first one first of all. */
  leading?: boolean;
  /** A block's rows on its first frame, those that can be in sight; the others follow the frame after. */
  firstFrameRows?: number;
}

const ITEM_VIEWS: Readonly<Record<string, ComponentType<{ item: StationItem; priority?: PicturePriority }>>> = {
  gradient: GradientCard,
  circle: GenreCircle,
  square: SquareTile,
};

const ITEM_MARGIN = STYLE.marginHorizontal;
const CIRCLE_MARGIN = STYLE.marginHorizontal + 2;

// How wide each layout's entry is, margins included: the horizontal list lays its cells out from
// these instead of measuring every one as it is drawn.
const ENTRY_WIDTHS: Readonly<Record<string, (item: StationItem) => number>> = {
  gradient: () => CARD_WIDTH + 2 * ITEM_MARGIN,
  square: () => TILE_WIDTH + 2 * ITEM_MARGIN,
  circle: (item) => (drawsGenre(item) ? CIRCLE_SIZE : 0) + 2 * CIRCLE_MARGIN,
};

/**
 * A section with a listener context shows that provider's list, and refreshes it when the user
 * model reports a change. The binding outlives the section: the newest such section owns it,
 * and all of them refresh the same provider.
 */
function useSectionEntries(list: ListSection): StationItem[] {
  const recentlyPlayed = useRecentlyPlayed();
  const favourites = useFavourites();
  const { context, data } = list;
  const own = useMemo(() => ownEntries({ data }), [data]);
  const { updateRecentlyPlayedData } = recentlyPlayed;
  const { updateContextData } = favourites;

  useEffect(() => {
    const refresh =
      context === 'RecentlyPlayed'
        ? { event: PLAYER_EVENTS.recentlyPlayedUpdate, update: updateRecentlyPlayedData }
        : context === 'Favourites'
          ? { event: PLAYER_EVENTS.favouritesUpdate, update: updateContextData }
          : null;
    if (!refresh) {
      return;
    }
    PlayerModel.unbindEvent(refresh.event);
    PlayerModel.bindEvent(refresh.event, () => refresh.update());
    refresh.update();
  }, [context, updateRecentlyPlayedData, updateContextData]);

  if (context === 'RecentlyPlayed') {
    return recentlyPlayed.data;
  }
  if (context === 'Favourites') {
    return favourites.data;
  }
  return own;
}

interface EntryButtonProps {
  item: StationItem;
  type: string;
  onPress: (item: StationItem) => void;
  priority: PicturePriority;
}

/** One entry of a horizontal list: a button named by what it shows of its station or genre. */
function EntryButton({ item, type, onPress, priority }: EntryButtonProps): React.JSX.Element {
  const circle = type === 'circle';
  const ItemView = ITEM_VIEWS[type];
  const nowPlaying = useNowPlaying(circle ? undefined : item.radio_uid);
  return (
    <TouchableOpacity
      testID={`entry-${listItemKey(item, 0)}`}
      accessibilityRole="button"
      activeOpacity={0.6}
      onPress={() => onPress(item)}
      style={circle ? styles.circleItem : styles.item}
    >
      <ItemView item={item} priority={priority} />
      {nowPlaying ? <NowPlayingMark /> : null}
    </TouchableOpacity>
  );
}

const picturePriority = (leading: boolean, index: number): PicturePriority =>
  !leading ? 'lazy' : index === 0 ? 'high' : 'eager';

/** One section: its title over a horizontal list, or over a block of rows. */
export function StationSection({ list, listKey, onListItemPress, leading = false, firstFrameRows }: StationSectionProps): React.JSX.Element | null {
  const { type } = list;
  const [allRows, setAllRows] = useState(firstFrameRows === undefined);
  useEffect(() => (allRows ? undefined : afterNextPaint(() => setAllRows(true))), [allRows]);
  const sectionEntries = useSectionEntries(list);
  // A circle's entries are genres: the mark goes into the records, so a press carries it.
  const entries = useMemo(
    () => (type === 'circle' ? markAsGenres(sectionEntries) : sectionEntries),
    [type, sectionEntries],
  );
  const title = typeof list.title === 'string' ? list.title : '';
  const t = useTranslator();

  const pressEntry = useCallback(
    (entry: StationItem) => {
      entry.source = title;
      onListItemPress(entry, entries);
    },
    [title, entries, onListItemPress],
  );

  const rows = useMemo<StationRowDetails[]>(
    () =>
      (type === 'ordered_list_block' ? entries : []).map((entry, index) => ({
        name: entry.name,
        genre: entry.categories,
        country: entry.country,
        artwork: entry.player_image,
        item: entry,
        seperator: index < entries.length - 1,
        onPress: () => pressEntry(entry),
        // The favourites screen's list is in the listener's own order.
        reorder:
          list.context === 'favourites'
            ? { position: index, count: entries.length, move: (to: number) => UserModel.moveFavourite(entry, to) }
            : undefined,
      })),
    [type, entries, pressEntry, list.context],
  );

  // Only the layouts' own names: a type like "constructor" from the server draws nothing.
  const ItemView = typeof type === 'string' && Object.hasOwn(ITEM_VIEWS, type) ? ITEM_VIEWS[type] : undefined;
  const frames = useMemo(
    () => (ItemView && typeof type === 'string' ? entryFrames(entries.map(ENTRY_WIDTHS[type]), ITEM_MARGIN) : []),
    [ItemView, type, entries],
  );
  const getItemLayout = useCallback((_: unknown, index: number) => frames[index], [frames]);
  const renderItem = useCallback<ListRenderItem<StationItem>>(
    ({ item, index }) =>
      ItemView && typeof type === 'string' ? (
        <EntryButton item={item} type={type} onPress={pressEntry} priority={picturePriority(leading, index)} />
      ) : null,
    [ItemView, pressEntry, type, leading],
  );

  if (Object.keys(list).length === 0 || entries.length === 0) {
    return null;
  }

  let body: React.JSX.Element;
  if (ItemView) {
    body = (
      <HorizontalEntries
        data={entries}
        renderItem={renderItem}
        keyExtractor={listItemKey}
        getItemLayout={getItemLayout}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={3}
        contentContainerStyle={styles.horizontal}
      />
    );
  } else if (type === 'ordered_list_block') {
    body = (
      <Layout level="3" style={styles.block}>
        {(allRows ? rows : rows.slice(0, firstFrameRows)).map((details, index) => (
          <StationRow key={listItemKey(details.item, index)} details={details} priority={picturePriority(leading, index)} />
        ))}
      </Layout>
    );
  } else {
    return null;
  }

  return (
    <View testID={`section-${listKey}`}>
      {title !== '' ? (
        <Text testID="section-title" accessibilityRole="header" aria-level={2} style={styles.title}>
          {titleCase(shownSectionTitle(title, list.context, t))}
        </Text>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.sizeML,
    marginTop: STYLE.gap,
    marginBottom: STYLE.marginVertical,
    marginHorizontal: STYLE.marginHorizontal * 2,
  },
  horizontal: { paddingHorizontal: ITEM_MARGIN },
  item: { marginHorizontal: ITEM_MARGIN },
  circleItem: { marginHorizontal: CIRCLE_MARGIN },
  block: {
    alignSelf: 'center',
    width: '95%',
    borderRadius: 10,
    overflow: 'hidden',
  },
});
