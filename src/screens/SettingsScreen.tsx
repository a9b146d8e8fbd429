import { useContext, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { RatingModal } from '#/components/modals/RatingModal';
import { LanguageChoices } from '#/components/options/LanguageChoices';
import { openLink } from '#/components/options/openLink';
import { SettingsSection } from '#/components/options/SettingsSection';
import { BannerAdView } from '#/components/ads/BannerAdView';
import AppConfig from '#/config/AppConfig';
import { FONTS, useTranslator } from '#/config';
import { UserModel } from '#/models/UserModel';
import { useScreenFocusHandOff } from '#/navigation/useScreenFocusHandOff';
import { device } from '#/platform/device';
import { Analytics } from '#/services/analytics';
import { ThemeContext } from '#/theme/ThemeContext';
import { UtilModule } from '#/utils/UtilModule';

// Grey that stays readable on either theme's background.
const VERSION_GREY = { light: '#666666', dark: 'grey' } as const;

/** Dark mode, the country, the legal pages, contact, rating and the app's version. */
export function SettingsScreen(): React.JSX.Element {
  const t = useTranslator();
  useScreenFocusHandOff();
  const [starRating, setStarRating] = useState(false);
  const { theme } = useContext(ThemeContext);
  const country = String(UserModel.get('country_name') ?? 'UNKNOWN').toUpperCase();

  return (
    <Layout level="1" style={styles.screen} testID="settings-screen">
      <BannerAdView />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { minHeight: device.getWindowSize().height - UtilModule.getBottomNavHeight() }]}
      >
        <SettingsSection
          testID="settings-theme"
          title={t('theme')}
          rows={[{ testID: 'option-dark-mode', name: t('dark_mode_option'), leftIcon: 'moon', button: 'toggle' }]}
        />
        <SettingsSection
          testID="settings-language"
          title={t('language')}
          rows={[{ testID: 'option-language', name: t('language'), leftIcon: 'globe', control: <LanguageChoices testID="language-choice" /> }]}
        />
        <SettingsSection
          testID="settings-country"
          title={t('country')}
          rows={[{ testID: 'option-country', name: t('country'), leftIcon: 'map-pin', text: country }]}
        />
        <SettingsSection
          testID="settings-terms"
          title={t('terms_conditions')}
          rows={[
            {
              testID: 'option-privacy',
              name: t('privacy'),
              leftIcon: 'file-text',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('privacy_plicy_btn_clicked');
                openLink(AppConfig.links.privacy_policy);
              },
            },
            {
              testID: 'option-terms',
              name: t('terms'),
              leftIcon: 'file-text',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('tnc_btn_clicked');
                openLink(AppConfig.links.terms_conditions);
              },
            },
          ]}
        />
        <SettingsSection
          testID="settings-contact"
          title={t('feedback_contact')}
          rows={[
            {
              testID: 'option-contact',
              name: t('contact_us_option'),
              leftIcon: 'mail',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('contact_us_btn_clicked');
                openLink(AppConfig.links.contact_mail);
              },
            },
            {
              testID: 'option-rate',
              name: t('rate_us'),
              leftIcon: 'star',
              rightIcon: 'chevron-right',
              route: () => {
                Analytics.logEvent('ratings_btn_pressed');
                setStarRating(true);
              },
            },
          ]}
        />
        <Text testID="settings-version" style={[styles.version, { color: VERSION_GREY[theme] }]}>
          {`${t('version')} ${device.getAppVersion()}`}
        </Text>
      </ScrollView>
      <RatingModal starRating={starRating} backdropPress={() => setStarRating(false)} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { justifyContent: 'center', paddingVertical: 12 },
  version: { fontFamily: FONTS.medium, fontSize: FONTS.sizeS, textAlign: 'center', marginTop: 16 },
});
