import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { pictureVariants } from './pictureVariants';

/** How soon a picture is wanted: "high" for the first screen's main picture, "eager" for the rest of the first row. */
export type PicturePriority = 'high' | 'eager' | 'lazy';

export interface StationImageProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** How wide the picture is drawn, in points: the variant fetched is chosen by it. */
  drawnWidth: number;
  priority?: PicturePriority;
  testID?: string;
}

/** A station's picture, filling its box and cropped to it; the image picks the variant for the screen's pixel ratio. */
export function StationImage({ source, style, drawnWidth, testID }: StationImageProps): React.JSX.Element {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  const variants = uri === undefined ? [] : pictureVariants(uri, drawnWidth);
  const sources = variants.length === 0 ? source : variants.map(({ uri: variant, width }) => ({ uri: variant, width, height: width }));
  return <Image testID={testID} source={sources} style={style} resizeMode="cover" />;
}
