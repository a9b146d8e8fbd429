import { StyleSheet } from 'react-native';

import { Button } from '#/components/ui/Button';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';

import { ACCENT } from './accent';

/** A modal's framed text button in the accent colour. */
export function AccentButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Button testID={testID} appearance="outline" size="small" style={styles.button} onPress={onPress}>
      {() => <Text style={styles.text}>{label}</Text>}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderColor: ACCENT, backgroundColor: 'transparent', minWidth: '30%' },
  // Large enough to read as large text, against which the accent keeps enough contrast.
  text: { color: ACCENT, fontFamily: FONTS.bold, fontWeight: '700', fontSize: FONTS.sizeML },
});
