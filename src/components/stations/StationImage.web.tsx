import { useState } from 'react';
import { StyleSheet, View, type ViewStyle, type StyleProp } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { pictureVariants, srcSetOf } from './pictureVariants';
import type { StationImageProps } from './StationImage';

/**
 * The browser's own image element: react-native-web's image draws itself twice more (loading,
 * loaded) for every picture, which a screen of stations pays for while it is first drawn.
 */
export function StationImage({ source, style, drawnWidth, priority = 'lazy', testID }: StationImageProps): React.JSX.Element {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  const [failedUri, setFailedUri] = useState<string>();
  if (!uri || uri === failedUri) {
    // An empty box in place of the browser's broken-picture mark, as the native image shows.
    return <View testID={testID} style={style as StyleProp<ViewStyle>} />;
  }
  return unstable_createElement('img', {
    src: uri,
    srcSet: srcSetOf(pictureVariants(uri, drawnWidth)),
    sizes: `${drawnWidth}px`,
    alt: '',
    draggable: false,
    decoding: priority === 'high' ? 'sync' : 'async',
    loading: priority === 'lazy' ? 'lazy' : 'eager',
    fetchPriority: priority === 'high' ? 'high' : 'auto',
    testID,
    onError: () => setFailedUri(uri),
    style: [styles.picture, style],
  });
}

const styles = StyleSheet.create({
  // What react-native-web gives its own views, so a border drawn on the picture shows the same.
  picture: { display: 'flex', boxSizing: 'border-box', borderWidth: 0, borderStyle: 'solid', objectFit: 'cover' },
});
