import { StyleSheet, View } from 'react-native';

import { useTheme } from '#/theme/useTheme';

export interface RadioProps {
  checked: boolean;
  testID?: string;
}

/** The look of a radio choice: a ring, filled in the middle when chosen. Its row is the control. */
export function Radio({ checked, testID }: RadioProps): React.JSX.Element {
  const tokens = useTheme();
  const colour = (token: string): string => tokens[token] as string;
  return (
    <View
      testID={testID}
      aria-hidden
      style={[
        styles.ring,
        checked
          ? { borderColor: colour('color-primary-default-border') }
          : { borderColor: colour('color-basic-transparent-default-border'), backgroundColor: colour('color-basic-transparent-default') },
      ]}
    >
      {checked ? <View style={[styles.dot, { backgroundColor: colour('color-primary-default') }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
