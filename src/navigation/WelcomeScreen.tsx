import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FetchFailed } from '#/components/FetchFailed';
import { Button } from '#/components/ui/Button';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS, useTranslator } from '#/config';
import { UserModel } from '#/models/UserModel';
import { syncFailure } from '#/network/syncFailure';
import { AdManager } from '#/services/advertising/AdManager';
import { Analytics } from '#/services/analytics';
import { GoogleAuth } from '#/services/auth/GoogleAuth';

import { useFirstScreenDrawn } from './pastTheStart';
import { WelcomeHeader } from './WelcomeHeader';

const welcomeBackground = require('../../res/images/welcome-background.png');

/** The welcome screen; a successful sign-in leaves it through the gate's sign-in subscription. */
export function WelcomeScreen(): React.JSX.Element {
  const t = useTranslator();
  useFirstScreenDrawn();
  const [failure, setFailure] = useState(syncFailure.reason);
  useEffect(() => syncFailure.watch(setFailure), []);
  useEffect(() => {
    Analytics.logEvent('login_screen_viewed');
    AdManager.hideBanner();
  }, []);

  const signInWithGoogle = (): void => {
    Analytics.logEvent('clicked_google_login_btn');
    UserModel.resetInterstitialTime();
    void GoogleAuth.signIn();
  };

  return (
    <Layout style={styles.screen} level="1" testID="welcome-screen">
      <View style={styles.header}>
        <WelcomeHeader heading={t('welcome')} info={t('auth_message')} />
      </View>
      {failure ? (
        <FetchFailed
          compact
          testID="welcome-start-failed"
          title={t(failure === 'unreachable' ? 'start_failed_unreachable' : 'start_failed_server')}
          hint={t('start_failed_hint')}
          onRetry={syncFailure.retry}
        />
      ) : null}
      <View style={styles.pictureArea}>
        <Image source={welcomeBackground} style={styles.picture} resizeMode="stretch" />
      </View>
      <View style={styles.social}>
        <Text style={styles.socialMessage}>{t('social_message')}</Text>
        <Button style={styles.googleButton} onPress={signInWithGoogle} testID="welcome-google">
          {t('google_button_text')}
        </Button>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flex: 2 },
  pictureArea: { flex: 3, overflow: 'hidden' },
  // Sized outright: an image left to its own size would take the picture's pixel size.
  picture: { width: '100%', height: '100%' },
  social: { flex: 3, alignItems: 'center', justifyContent: 'space-evenly' },
  socialMessage: { fontFamily: FONTS.regular, fontSize: FONTS.sizeL },
  googleButton: { width: '60%', borderRadius: 999 },
});
