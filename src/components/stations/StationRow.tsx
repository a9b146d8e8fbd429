import { memo, useContext, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { useTheme } from '#/theme/useTheme';
import { FONTS, STYLE } from '#/config/constants';
import { ThemeContext } from '#/theme/ThemeContext';
import type { StationItem } from '#/utils/trackDetails';

import { NowPlayingMark, useNowPlaying } from './nowPlaying';
import type { RowReorder } from './reorder';
import { ReorderControls } from './ReorderControls';
import { StationImage, type PicturePriority } from './StationImage';
import { stationPicture } from './stationPicture';

export interface StationRowDetails {
  name?: string;
  genre?: string;
  country?: string;
  /** Picture address; null shows the default artwork. */
  artwork?: string | null;
  /** Draws a separator after the row. */
  seperator: boolean;
  item: StationItem;
  onPress?: () => void;
  /** The listener's own order (favourites): controls that move the row. */
  reorder?: RowReorder;
}

export const ROW_HEIGHT = 95;
export const POSTER_SIZE = 80;
const BORDER_COLOUR = { light: 'lightgrey', dark: '#444444' } as const;

/** One row of a list block: poster at the left, name, genre and country beside it. */
function StationRowView({ details, priority }: { details: StationRowDetails; priority?: PicturePriority }): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  // The kit's colour on the platform's own text: a block draws dozens of rows at once.
  const textColour = { color: useTheme()['text-basic-color'] as string };
  const poster = stationPicture(details.artwork);
  const nowPlaying = useNowPlaying(details.item.radio_uid);
  const [dragY, setDragY] = useState(0);
  const row = (
    <TouchableOpacity
      testID="station-row"
      accessibilityRole="button"
      activeOpacity={0.5}
      onPress={details.onPress}
      style={[styles.row, { borderBottomColor: BORDER_COLOUR[theme] }, details.reorder ? styles.rowBeside : null]}
    >
      <StationImage testID="station-picture" source={poster} style={styles.poster} drawnWidth={POSTER_SIZE} priority={priority} />
      <View style={styles.texts}>
        <Text style={[styles.name, textColour]} numberOfLines={1} ellipsizeMode="tail">
          {details.name ?? ''}
        </Text>
        <Text style={[styles.detail, textColour]} numberOfLines={1} ellipsizeMode="tail">
          {details.genre ?? ''}
        </Text>
        <Text style={[styles.detail, textColour]} numberOfLines={1} ellipsizeMode="tail">
          {details.country ?? ''}
        </Text>
      </View>
      {nowPlaying ? <NowPlayingMark /> : null}
    </TouchableOpacity>
  );
  return (
    <>
      {details.reorder ? (
        // Opaque, so a dragged row covers the rows it passes.
        <Layout
          level="3"
          testID="reorderable-row"
          style={[
            styles.reorderable,
            { borderBottomColor: BORDER_COLOUR[theme] },
            dragY !== 0 ? { transform: [{ translateY: dragY }], zIndex: 1, elevation: 4 } : null,
          ]}
        >
          {row}
          <ReorderControls
            reorder={details.reorder}
            station={details.name ?? ''}
            color={textColour.color}
            rowHeight={ROW_HEIGHT + (details.seperator ? 1 : 0)}
            onDrag={setDragY}
          />
        </Layout>
      ) : (
        row
      )}
      {details.seperator ? <Layout testID="station-row-separator" level="4" style={styles.separator} /> : null}
    </>
  );
}

type RowProps = { details: StationRowDetails; priority?: PicturePriority };

const sameDetails = (before: RowProps, after: RowProps): boolean =>
  before.priority === after.priority &&
  (Object.keys({ ...before.details, ...after.details }) as (keyof StationRowDetails)[]).every(
    (field) => before.details[field] === after.details[field],
  );

export const StationRow = memo(StationRowView, sameDetails);

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 0.5,
  },
  reorderable: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 0.5 },
  rowBeside: { width: undefined, flex: 1, borderBottomWidth: 0 },
  poster: { width: POSTER_SIZE, height: POSTER_SIZE, borderRadius: STYLE.borderRadius },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontFamily: FONTS.bold, fontSize: FONTS.sizeM, marginBottom: 4 },
  detail: { fontFamily: FONTS.regular, fontSize: FONTS.sizeR, marginTop: 2 },
  separator: { height: 1, marginLeft: 100 },
});
