import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StationPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** A station's picture, filling its box and cropped to it. */
export function StationPicture({ source, style, testID }: StationPictureProps): React.JSX.Element {
  return <Image testID={testID} source={source} style={style} resizeMode="cover" />;
}
