import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StationImageProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** A station's picture, filling its box and cropped to it. */
export function StationImage({ source, style, testID }: StationImageProps): React.JSX.Element {
  return <Image testID={testID} source={source} style={style} resizeMode="cover" />;
}
