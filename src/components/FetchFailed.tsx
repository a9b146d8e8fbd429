import { StyleSheet } from 'react-native';

import { Button } from '#/components/ui/Button';
import { Icon } from '#/components/ui/Icon';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';
import { useTranslator } from '#/config/useTranslator';
import { useTheme } from '#/theme/useTheme';

export interface FetchFailedProps {
  title: string;
  hint?: string;
  onRetry: () => void;
  testID: string;
  /** Drawn as a band above other content rather than filling the screen. */
  compact?: boolean;
}

/** A request that did not get through: what failed, and a way to try again. */
export function FetchFailed({ title, hint, onRetry, testID, compact = false }: FetchFailedProps): React.JSX.Element {
  const t = useTranslator();
  const kit = useTheme();
  return (
    <Layout testID={testID} level="1" style={compact ? styles.band : styles.view} accessibilityRole="alert">
      <Icon name="wifi-off" pack="feather" style={[styles.icon, { color: kit['text-hint-color'] as string }]} />
      <Text category="h6" style={styles.heading}>
        {title}
      </Text>
      {hint ? (
        <Text appearance="hint" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
      <Button testID={`${testID}-retry`} size="small" style={styles.retry} onPress={onRetry}>
        {t('try_again_message')}
      </Button>
    </Layout>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  band: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24 },
  icon: { width: 40, height: 40, marginBottom: 12 },
  heading: { fontFamily: FONTS.bold, textAlign: 'center', marginBottom: 8 },
  hint: { fontFamily: FONTS.regular, fontSize: FONTS.sizeR, textAlign: 'center', marginBottom: 8 },
  retry: { marginTop: 8, borderRadius: 999 },
});
