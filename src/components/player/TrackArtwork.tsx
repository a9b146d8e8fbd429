import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PlayerModel, type PlayerTrack } from '#/models/PlayerModel';

const artworkOf = (track: unknown): string | undefined => {
  const artwork = (track as PlayerTrack | null | undefined)?.artwork;
  return typeof artwork === 'string' && artwork !== '' ? artwork : undefined;
};

/** The station's large picture, fitted inside without cropping. */
export function TrackArtwork(): React.JSX.Element {
  const [artwork, setArtwork] = useState(() => artworkOf(PlayerModel.get('track')));

  useEffect(() => {
    PlayerModel.bindEvent('change:track', (track) => setArtwork(artworkOf(track)));
    return () => PlayerModel.unbindEvent('change:track');
  }, []);

  return artwork ? (
    <Image testID="track-artwork" source={{ uri: artwork }} style={styles.artwork} resizeMode="contain" />
  ) : (
    <View testID="track-artwork" style={styles.artwork} />
  );
}

const styles = StyleSheet.create({
  artwork: { width: '72%', height: '68%', borderRadius: 10, marginVertical: 30 },
});
