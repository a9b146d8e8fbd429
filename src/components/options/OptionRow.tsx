import { memo, useContext, useState } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Radio } from '#/components/ui/Radio';
import { Text } from '#/components/ui/Text';
import { Toggle } from '#/components/ui/Toggle';
import { useTheme } from '#/theme/useTheme';
import { FONTS } from '#/config/constants';
import { Analytics } from '#/services/analytics';
import { ThemeContext } from '#/theme/ThemeContext';
import { useTranslator } from '#/config/useTranslator';

export interface OptionRowProps {
  name: string;
  leftIcon: string;
  iconPack?: 'feather' | 'material';
  /** Run when the row is pressed; without it the row does nothing. */
  route?: () => void;
  /** The caller's height, separator line or background. */
  style?: StyleProp<ViewStyle>;
  button?: 'toggle' | 'radio';
  text?: string;
  rightIcon?: string;
  /** A control of its own at the right, in place of the others. */
  control?: React.ReactElement;
  testID?: string;
}

const SEPARATOR_COLOUR = { light: 'lightgrey', dark: '#444444' } as const;
const ICON_COLOUR = { light: 'black', dark: 'white' } as const;

/** The dark-mode switch: it flips the app's theme and reports the new state. */
function DarkModeToggle({ testID }: { testID: string }): React.JSX.Element {
  const t = useTranslator();
  const { theme, toggleTheme } = useContext(ThemeContext);
  const [checked, setChecked] = useState(theme === 'dark');
  const change = (isChecked: boolean): void => {
    setChecked(isChecked);
    toggleTheme();
    Analytics.logEvent('dark_mode_toggled', { isChecked });
  };
  // A switch of its own now that its row is no button around it.
  return (
    <Toggle
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={t('dark_mode_option')}
      aria-checked={checked}
      checked={checked}
      onChange={change}
    />
  );
}

/** A labelled row of a settings card, with one thing at its right: toggle, radio, text or icon. */
function OptionRowView({
  name,
  leftIcon,
  iconPack = 'feather',
  route,
  style,
  button,
  text,
  rightIcon,
  control,
  testID = 'option-row',
}: OptionRowProps): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  const level3 = useTheme()['background-basic-color-3'] as string;

  let right: React.JSX.Element | null = null;
  if (control !== undefined) {
    right = control;
  } else if (button === 'toggle') {
    right = <DarkModeToggle testID={`${testID}-toggle`} />;
  } else if (button === 'radio') {
    right = <Radio testID={`${testID}-radio`} checked={false} />;
  } else if (text !== undefined && text !== '') {
    right = (
      <Text testID={`${testID}-text`} style={styles.rightText}>
        {text}
      </Text>
    );
  } else if (rightIcon !== undefined) {
    right = (
      <View testID={`${testID}-right-icon`}>
        <Icon name={rightIcon} pack={iconPack} style={styles.rightIcon} />
      </View>
    );
  }

  const rowStyle = [styles.row, { backgroundColor: level3, borderBottomColor: SEPARATOR_COLOUR[theme] }, style];
  const content = (
    <>
      <Icon name={leftIcon} pack={iconPack} style={[styles.leftIcon, { color: ICON_COLOUR[theme] }]} />
      <Text style={styles.label} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.right}>{right}</View>
    </>
  );
  // A row that does nothing when pressed is not offered as a button.
  if (route === undefined) {
    return (
      <View testID={testID} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" activeOpacity={0.7} onPress={route} style={rowStyle}>
      {content}
    </TouchableOpacity>
  );
}

export const OptionRow = memo(OptionRowView);

const styles = StyleSheet.create({
  row: {
    width: '95%',
    height: '10%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    paddingHorizontal: 8,
  },
  leftIcon: { width: 25, height: 25 },
  label: { flex: 1, marginLeft: 14, fontFamily: FONTS.medium, fontSize: FONTS.sizeM },
  right: { marginLeft: 8, alignItems: 'flex-end', justifyContent: 'center' },
  rightIcon: { width: 20, height: 20, color: 'lightgrey' },
  rightText: { fontSize: FONTS.sizeR },
});
