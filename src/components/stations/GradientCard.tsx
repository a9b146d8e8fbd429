import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { FONTS, STYLE } from '#/config/constants';
import type { StationItem } from '#/utils/trackDetails';

import { StationImage, type PicturePriority } from './StationImage';
import { stationPicture } from './stationPicture';

const LABEL_COLOUR = '#f5f5f5';
export const CARD_WIDTH = 260;
export const CARD_HEIGHT = 120;

const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** "City, State", or whichever of the two the station has. */
function placeLine(item: StationItem): string {
  return [item.city, item.state].filter(filled).join(', ');
}

/** A wide card: the station's picture under a dark veil, its name, genres and place on top. */
function GradientCardView({ item, priority }: { item: StationItem; priority?: PicturePriority }): React.JSX.Element {
  const labels: [key: string, text: unknown, style: TextStyle][] = [
    ['name', item.name, styles.name],
    ['categories', item.categories, styles.categories],
    ['place', placeLine(item), styles.place],
  ];
  const picture = stationPicture(item.player_image);
  return (
    <View testID="gradient-card" style={styles.card}>
      <StationImage source={picture} style={styles.picture} drawnWidth={CARD_WIDTH} priority={priority} />
      <View style={styles.veil}>
        {labels.map(([key, text, style]) =>
          filled(text) ? (
            <Text key={key} style={[styles.label, style]} numberOfLines={1} ellipsizeMode="tail">
              {text}
            </Text>
          ) : null,
        )}
      </View>
    </View>
  );
}

export const GradientCard = memo(GradientCardView);

const styles = StyleSheet.create({
  // Grey behind a station without a picture, so its labels still stand out.
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: STYLE.borderRadius, overflow: 'hidden', backgroundColor: '#5c5c5c' },
  picture: { ...StyleSheet.absoluteFill, width: CARD_WIDTH, height: CARD_HEIGHT },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { color: LABEL_COLOUR, fontFamily: FONTS.bold, textAlign: 'center' },
  name: { fontSize: FONTS.sizeL },
  categories: { fontSize: FONTS.sizeM, marginTop: 4 },
  place: { fontSize: FONTS.sizeR, marginTop: 4 },
});
