import { memo, useContext, useState } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Radio } from '#/components/ui/Radio';
import { Text } from '#/components/ui/Text';
import { Toggle } from '#/components/ui/Toggle';
import { useTheme } from '#/theme/useTheme';
import { FONTS } from '#/config/constants';
import { Analytics } from '#/services/analytics';
import { ThemeContext } from '#/theme/ThemeContext';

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

/** The dark-mode switch's state and its flip, which changes the app's theme and reports the new state. */
function useDarkModeSwitch(): { checked: boolean; flip: () => void } {
  const { theme, toggleTheme } = useContext(ThemeContext);
  const [checked, setChecked] = useState(theme === 'dark');
  const flip = (): void => {
    const isChecked = !checked;
    setChecked(isChecked);
    toggleTheme();
    Analytics.logEvent('dark_mode_toggled', { isChecked });
  };
  return { checked, flip };
}

// Enter presses any control in the browser; Space only buttons, so a switch answers it itself.
const onSpace = (act: () => void) => (event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
  if (event.nativeEvent.key !== ' ') return;
  event.preventDefault();
  act();
};

interface RowFrameProps {
  name: string;
  leftIcon: string;
  iconPack: 'feather' | 'material';
  style?: StyleProp<ViewStyle>;
  right: React.JSX.Element | null;
}

/** What every row draws: its icon, its label and the thing at its right. */
function RowContent({ name, leftIcon, iconPack, right }: Omit<RowFrameProps, 'style'>): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  return (
    <>
      <Icon name={leftIcon} pack={iconPack} style={[styles.leftIcon, { color: ICON_COLOUR[theme] }]} />
      <Text style={styles.label} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.right}>{right}</View>
    </>
  );
}

function useRowStyle(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { theme } = useContext(ThemeContext);
  const level3 = useTheme()['background-basic-color-3'] as string;
  return [styles.row, { backgroundColor: level3, borderBottomColor: SEPARATOR_COLOUR[theme] }, style];
}

/** The dark-mode row: the whole row, label and all, is the switch. */
function SwitchRow({ testID, style, ...content }: Omit<RowFrameProps, 'right'> & { testID: string }): React.JSX.Element {
  const { checked, flip } = useDarkModeSwitch();
  const rowStyle = useRowStyle(style);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={content.name}
      onPress={flip}
      onKeyDown={onSpace(flip)}
      style={({ pressed }) => [rowStyle, pressed ? styles.pressed : null]}
    >
      <RowContent {...content} right={<Toggle testID={`${testID}-toggle`} checked={checked} />} />
    </Pressable>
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
  const rowStyle = useRowStyle(style);
  if (button === 'toggle') {
    return <SwitchRow testID={testID} name={name} leftIcon={leftIcon} iconPack={iconPack} style={style} />;
  }

  let right: React.JSX.Element | null = null;
  if (control !== undefined) {
    right = control;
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

  // A row that does nothing when pressed is not offered as a button.
  if (route === undefined) {
    return (
      <View testID={testID} style={rowStyle}>
        <RowContent name={name} leftIcon={leftIcon} iconPack={iconPack} right={right} />
      </View>
    );
  }
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" activeOpacity={0.7} onPress={route} style={rowStyle}>
      <RowContent name={name} leftIcon={leftIcon} iconPack={iconPack} right={right} />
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
  // What TouchableOpacity shows the other rows' presses with.
  pressed: { opacity: 0.7 },
});
