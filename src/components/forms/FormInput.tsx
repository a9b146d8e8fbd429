import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Input } from '#/components/ui/Input';
import { Text } from '#/components/ui/Text';
import { FONTS, STYLE } from '#/config/constants';
import { ThemeContext } from '#/theme/ThemeContext';

export interface FormInputProps {
  label: string;
  value: string;
  /** Called with the whole new text after every edit. */
  onChange: (text: string) => void;
  size?: 'small' | 'medium' | 'large';
  height?: number;
  padding?: number;
  /** The longest text the field takes. */
  maxLength?: number;
  testID?: string;
}

/** A labelled white text field of a form. */
export function FormInput({ label, value, onChange, size, height, padding, maxLength, testID }: FormInputProps): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: theme === 'dark' ? 'white' : 'black' }]}>{label}</Text>
      <Input
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        size={size}
        style={styles.field}
        textStyle={[styles.text, { height, padding }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '90%', alignSelf: 'center', marginVertical: 10 },
  label: { fontFamily: FONTS.medium, fontSize: FONTS.sizeM, marginBottom: 6 },
  field: { backgroundColor: 'white', borderWidth: 0, borderRadius: STYLE.borderRadius },
  text: { color: 'black', fontFamily: FONTS.regular, fontSize: FONTS.sizeM },
});
