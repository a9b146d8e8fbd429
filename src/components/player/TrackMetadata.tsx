import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';
import { PlayerModel, type StreamMetaData } from '#/models/PlayerModel';

import { metadataLines } from './metadataLine';

/** What is on air now, as the stream reports it: the title, then artist, album and genre. */
export function TrackMetadata(): React.JSX.Element | null {
  const [metadata, setMetadata] = useState(() => PlayerModel.get('meta_data'));

  useEffect(() => {
    PlayerModel.bindEvent('change:meta_data', (next) => setMetadata(next as StreamMetaData));
    return () => PlayerModel.unbindEvent('change:meta_data');
  }, []);

  const lines = metadataLines(metadata);
  if (!lines) {
    return null;
  }
  return (
    <View testID="track-metadata" style={styles.block}>
      <Text testID="track-metadata-title" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {lines.title}
      </Text>
      {lines.details !== '' ? (
        <Text testID="track-metadata-details" style={styles.details} numberOfLines={2} ellipsizeMode="tail">
          {lines.details}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '85%', alignItems: 'center' },
  title: { fontFamily: FONTS.medium, fontSize: FONTS.sizeML, textAlign: 'center' },
  details: { fontFamily: FONTS.regular, fontSize: FONTS.sizeR, textAlign: 'center', marginTop: 6 },
});
