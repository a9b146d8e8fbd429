import { View, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';

import { glyphPropsFromStyle, iconGlyphs, type IconPackName } from '#/theme/iconPacks';

export interface IconProps {
  name: string;
  /** The feather pack unless named. */
  pack?: IconPackName;
  /** Sized and tinted like an image (`height`, `tintColor`), or with a text `color`. */
  style?: StyleProp<ImageStyle | TextStyle>;
  testID?: string;
}

/** One glyph of an icon font, in a box of its own so that it lines up like a picture. */
export function Icon({ name, pack = 'feather', style, testID }: IconProps): React.JSX.Element {
  const Glyph = iconGlyphs[pack];
  return (
    <View testID={testID}>
      <Glyph name={name} {...glyphPropsFromStyle(style)} aria-hidden />
    </View>
  );
}
