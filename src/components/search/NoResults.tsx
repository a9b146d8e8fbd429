import { StyleSheet } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { useTheme } from '#/theme/useTheme';
import { FONTS } from '#/config/constants';
import { useTranslator } from '#/config/useTranslator';

/** What a search that found nothing shows under the bar. */
export function NoResults(): React.JSX.Element {
  const t = useTranslator();
  const kit = useTheme();
  return (
    <Layout testID="search-no-results" level="1" style={styles.view}>
      <Icon name="alert-circle" pack="feather" style={[styles.icon, { color: kit['text-hint-color'] as string }]} />
      <Text category="h6" style={styles.heading}>
        {t('no_result_found')}
      </Text>
      <Text appearance="hint" style={styles.hint}>
        {t('check_spelling')}
      </Text>
    </Layout>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  icon: { width: 56, height: 56, marginBottom: 16 },
  heading: { fontFamily: FONTS.bold, textAlign: 'center', marginBottom: 8 },
  hint: { fontFamily: FONTS.regular, fontSize: FONTS.sizeR, textAlign: 'center' },
});
