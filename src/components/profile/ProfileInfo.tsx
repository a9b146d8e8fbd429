import { useContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '#/components/ui/Button';
import { Layout } from '#/components/ui/Layout';
import { Text, type TextProps } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';
import { ThemeContext } from '#/theme/ThemeContext';

export interface ProfileInfoProps {
  photo: string;
  name: string;
  /** Shown only while logged in. */
  email: string | null | undefined;
  loggedIn: boolean;
  buttonText: string;
  onButtonPress: () => void;
}

const PHOTO_SIZE = 120;
// The kit's own primary is too faint on the card for small text; these keep it readable.
const BUTTON_TEXT = { light: '#1A34B8', dark: '#A6C1FF' } as const;

/** The round photo over the top edge of a card with the name, the e-mail and login or logout. */
export function ProfileInfo({ photo, name, email, loggedIn, buttonText, onButtonPress }: ProfileInfoProps): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  return (
    <View style={[styles.block, { height: loggedIn ? 220 : 190 }]} testID="profile-info">
      <Layout level="3" style={styles.card}>
        <Text testID="profile-name" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {loggedIn ? (
          <Text testID="profile-email" style={styles.email} numberOfLines={1}>
            {email ?? ''}
          </Text>
        ) : null}
        <Button testID="profile-login-button" appearance="ghost" size="small" onPress={onButtonPress}>
          {(textProps?: TextProps) => (
            <Text {...textProps} style={[textProps?.style, { color: BUTTON_TEXT[theme] }]}>
              {buttonText}
            </Text>
          )}
        </Button>
      </Layout>
      <Image
        testID="profile-photo"
        accessibilityIgnoresInvertColors
        source={{ uri: photo }}
        resizeMode="cover"
        style={styles.photo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '90%', alignSelf: 'center', alignItems: 'center' },
  card: {
    position: 'absolute',
    top: PHOTO_SIZE / 2,
    bottom: 0,
    left: 0,
    right: 0,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: PHOTO_SIZE / 2 + 4,
    paddingBottom: 6,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, backgroundColor: '#cccccc' },
  name: { fontFamily: FONTS.bold, fontSize: FONTS.sizeL },
  email: { fontFamily: FONTS.regular, fontSize: FONTS.sizeR, marginTop: 4, opacity: 0.8 },
});
