import { StyleSheet, TouchableOpacity } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { useTranslator } from '#/config/useTranslator';
import { ACCENT } from './accent';

/** The close cross at a card's top right. */
export function CloseIcon({ onPress, testID }: { onPress: () => void; testID: string }): React.JSX.Element {
  const t = useTranslator();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('close')}
      onPress={onPress}
      style={styles.area}
      hitSlop={8}
    >
      <Icon name="close" pack="material" style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 8, right: 8, width: 32, height: 32, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  icon: { width: 26, height: 26, color: ACCENT },
});
