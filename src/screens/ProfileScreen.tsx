import { ScrollView, StyleSheet } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { BannerAdView } from '#/components/ads/BannerAdView';
import { OptionCard } from '#/components/options/OptionCard';
import { openAppOrWeb, openLink } from '#/components/options/openLink';
import { displayName, photoAddress } from '#/components/profile/profileDisplay';
import { ProfileInfo } from '#/components/profile/ProfileInfo';
import AppConfig from '#/config/AppConfig';
import { useTranslator } from '#/config';
import { UserModel } from '#/models/UserModel';
import { useNavigationHandle } from '#/navigation/useNavigationHandle';
import { useScreenFocusHandOff } from '#/navigation/useScreenFocusHandOff';
import { device } from '#/platform/device';
import { identity } from '#/platform/identity';
import { Analytics } from '#/services/analytics';
import { UtilModule } from '#/utils/UtilModule';

/** Who is signed in, login or logout, and the rows that lead on. */
export function ProfileScreen(): React.JSX.Element {
  const t = useTranslator();
  useScreenFocusHandOff();
  const navigation = useNavigationHandle();
  const loggedIn = UserModel.getSyncData().is_logged_in === true;

  const loginOrOut = (): void => {
    if (!loggedIn) {
      navigation.navigate('Auth');
      return;
    }
    // The login gate hears the sign-out and resets the sign-in details and the route.
    void identity.platform.signOut().catch(() => undefined);
    Analytics.logEvent('user_signout');
  };

  return (
    <Layout level="1" style={styles.screen} testID="profile-screen">
      <BannerAdView />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { minHeight: device.getWindowSize().height - UtilModule.getBottomNavHeight() }]}
      >
        <ProfileInfo
          photo={photoAddress(UserModel.get('photo_url'), UserModel.get('default_photo') ?? '')}
          name={displayName(UserModel.get('name'), UserModel.get('default_name') ?? '')}
          email={UserModel.get('email')}
          loggedIn={loggedIn}
          buttonText={t(loggedIn ? 'logout' : 'login')}
          onButtonPress={loginOrOut}
        />
        <OptionCard
          testID="profile-lists-card"
          height={180}
          rows={[
            {
              testID: 'option-favourites',
              name: t('favourites_option'),
              leftIcon: 'heart',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('favourite_btn_click');
                navigation.navigate('Favourite');
              },
            },
            {
              testID: 'option-recent',
              name: t('recently_played_option'),
              leftIcon: 'clock',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('recently_played_btn_click');
                navigation.navigate('Recent');
              },
            },
            {
              testID: 'option-heard',
              name: t('recently_heard_option'),
              leftIcon: 'music',
              rightIcon: 'chevron-right',
              route: () => navigation.navigate('Heard'),
            },
          ]}
        />
        <OptionCard
          testID="profile-links-card"
          height={190}
          rows={[
            {
              testID: 'option-request',
              name: t('request_station'),
              leftIcon: 'plus',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('request_station_btn_click');
                navigation.navigate('Request');
              },
            },
            {
              testID: 'option-facebook',
              name: t('facebook_join_option'),
              leftIcon: 'facebook',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('facebook_grp_btn_click');
                void openAppOrWeb(AppConfig.links.facebook_app, AppConfig.links.facebook_web);
              },
            },
            {
              testID: 'option-telegram',
              name: t('telegram_join_option'),
              leftIcon: 'send',
              iconPack: 'material',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('telegram_grp_btn_click');
                openLink(AppConfig.links.teleram);
              },
            },
          ]}
        />
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { justifyContent: 'space-evenly', paddingVertical: 12 },
});
