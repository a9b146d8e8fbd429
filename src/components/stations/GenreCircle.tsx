import { memo } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { FONTS } from '#/config/constants';
import type { StationItem } from '#/utils/trackDetails';

import { GENRE_TILE } from './genreTile';

export const CIRCLE_SIZE = 100;

// A browser breaks a word too long for its line inside the word ("Electroni/c"): here such a
// word stays whole and ends in an ellipsis, and names break between words only.
const WHOLE_WORDS = Platform.select<TextStyle>({ web: { wordWrap: 'normal' } as TextStyle, default: {} });

/** Whether the genre has a name to draw: one without draws nothing. */
export const drawsGenre = (item: StationItem): item is StationItem & { name: string } => typeof item.name === 'string' && item.name !== '';

/** A genre as a round tile with its name on it; a genre without a name draws nothing. */
function GenreCircleView({ item }: { item: StationItem }): React.JSX.Element | null {
  if (!drawsGenre(item)) {
    return null;
  }
  return (
    <View testID="genre-circle" style={styles.circle}>
      <Image source={GENRE_TILE} style={styles.tile} resizeMode="cover" />
      <View style={styles.veil}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {item.name}
        </Text>
      </View>
    </View>
  );
}

export const GenreCircle = memo(GenreCircleView);

const styles = StyleSheet.create({
  circle: { width: CIRCLE_SIZE, height: CIRCLE_SIZE, borderRadius: CIRCLE_SIZE / 2, overflow: 'hidden' },
  tile: { ...StyleSheet.absoluteFill, width: CIRCLE_SIZE, height: CIRCLE_SIZE },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  name: { color: 'white', fontFamily: FONTS.bold, fontSize: FONTS.sizeXM, textAlign: 'center', ...WHOLE_WORDS },
});
