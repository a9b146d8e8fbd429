import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '#/components/ui/Text';
import { FONTS, useTranslator } from '#/config';
import { UserModel } from '#/models/UserModel';
import { Analytics } from '#/services/analytics';
import { ThemeContext } from '#/theme/ThemeContext';

import { useNavigationHandle } from './useNavigationHandle';

// Greys that read well enough on each theme's background.
const SKIP_COLOUR = { light: '#6e6e6e', dark: '#a0a0a0' } as const;

interface WelcomeHeaderProps {
  heading: string;
  info: string;
}

export function WelcomeHeader({ heading, info }: WelcomeHeaderProps): React.JSX.Element {
  const t = useTranslator();
  const navigation = useNavigationHandle();
  const { theme } = useContext(ThemeContext);

  // Skipping leaves the skip counter alone: only the gate counts signed-out passes.
  const skip = (): void => {
    Analytics.logEvent('skipped_login');
    UserModel.set('login_skipped', true);
    UserModel.sync({ navigation });
  };

  return (
    <View style={styles.header}>
      <Pressable onPress={skip} style={styles.skip} hitSlop={12} accessibilityRole="button" testID="welcome-skip">
        <Text style={[styles.skipText, { color: SKIP_COLOUR[theme] }]}>{t('skip_login')}</Text>
      </Pressable>
      <View style={styles.texts}>
        <Text category="h3" accessibilityRole="header" aria-level={1} style={styles.heading}>
          {heading}
        </Text>
        <Text style={styles.info}>{info}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flex: 1, paddingHorizontal: 20, paddingTop: 12 },
  skip: { alignSelf: 'flex-end', padding: 4 },
  skipText: { fontStyle: 'italic', fontFamily: FONTS.regular, fontSize: FONTS.sizeR },
  texts: { flex: 1, justifyContent: 'center' },
  heading: {
    fontFamily: FONTS.bold,
    fontWeight: 'bold',
    fontSize: FONTS.sizeXXXL,
    lineHeight: FONTS.sizeXXXL * 1.25,
    textAlign: 'center',
  },
  info: {
    marginTop: 8,
    fontFamily: FONTS.regular,
    fontSize: FONTS.sizeL,
    lineHeight: FONTS.sizeL * 1.4,
    textAlign: 'center',
  },
});
