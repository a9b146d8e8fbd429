import { StyleSheet, View } from 'react-native';

import { useTheme } from '#/theme/useTheme';

export interface ToggleProps {
  checked: boolean;
  testID?: string;
}

/**
 * The look of a switch: a track with a round thumb, the thumb at the right with a tick when on.
 * It is drawn only: the row holding it is the control, so its label and the switch are one
 * target with one name.
 */
export function Toggle({ checked, testID }: ToggleProps): React.JSX.Element {
  const tokens = useTheme();
  const colour = (token: string): string => tokens[token] as string;
  return (
    <View
      testID={testID}
      aria-hidden
      style={[
        styles.track,
        checked
          ? { backgroundColor: colour('color-primary-default'), borderColor: colour('color-primary-default-border') }
          : { backgroundColor: colour('color-basic-transparent-default'), borderColor: colour('color-basic-transparent-default-border') },
      ]}
    >
      <View style={[styles.thumb, { backgroundColor: colour('background-basic-color-1') }, checked ? styles.thumbOn : null]}>
        {checked ? <View style={[styles.tick, { borderColor: colour('text-primary-color') }]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 1, padding: 1, justifyContent: 'center' },
  thumb: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', elevation: 5 },
  thumbOn: { alignSelf: 'flex-end' },
  // A tick drawn as the two borders of a turned box.
  tick: { width: 5, height: 9, marginTop: -2, borderRightWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }] },
});
