import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { STYLE } from '#/config/constants';
import { PlayerModel, type PlayerTrack } from '#/models/PlayerModel';

const artworkOf = (track: unknown): string | undefined => {
  const artwork = (track as PlayerTrack | null | undefined)?.artwork;
  return typeof artwork === 'string' && artwork !== '' ? artwork : undefined;
};

/** The station's large picture, fitted inside without cropping; the default one when it has none. */
export function TrackArtwork(): React.JSX.Element {
  const [artwork, setArtwork] = useState(() => artworkOf(PlayerModel.get('track')));

  useEffect(() => {
    PlayerModel.bindEvent('change:track', (track) => setArtwork(artworkOf(track)));
    return () => PlayerModel.unbindEvent('change:track');
  }, []);

  return (
    <Image testID="track-artwork" source={{ uri: artwork ?? STYLE.defaultImage }} style={styles.artwork} resizeMode="contain" />
  );
}

const styles = StyleSheet.create({
  artwork: { width: '72%', height: '68%', borderRadius: 10, marginVertical: 30 },
});
