import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '#/theme/useTheme';
import { FONTS, STYLE } from '#/config/constants';
import type { StationItem } from '#/utils/trackDetails';

import { StationImage, type PicturePriority } from './StationImage';
import { stationPicture } from './stationPicture';
import { titleCase } from './titleCase';

export const TILE_WIDTH = 125;
export const TILE_HEIGHT = 140;

/** A small tile: the station's picture with its name underneath. */
function SquareTileView({ item, priority }: { item: StationItem; priority?: PicturePriority }): React.JSX.Element {
  const picture = stationPicture(item.player_image);
  const textColour = useTheme()['text-basic-color'] as string;
  return (
    <View testID="square-tile" style={styles.tile}>
      <StationImage testID="station-picture" source={picture} style={styles.picture} drawnWidth={TILE_WIDTH} priority={priority} />
      <Text style={[styles.name, { color: textColour }]} numberOfLines={1} ellipsizeMode="tail">
        {titleCase(typeof item.name === 'string' ? item.name : '')}
      </Text>
    </View>
  );
}

export const SquareTile = memo(SquareTileView);

const styles = StyleSheet.create({
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT },
  picture: {
    width: '100%',
    height: 120,
    borderRadius: STYLE.borderRadius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'lightgrey',
  },
  name: { fontFamily: FONTS.regular, fontSize: FONTS.sizeR, marginTop: 3 },
});
