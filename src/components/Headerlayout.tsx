import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { useTranslator } from '#/config';
import { FONTS, STYLE } from '#/config/constants';
import { device } from '#/platform/device';
import { ThemeContext } from '#/theme/ThemeContext';

export interface HeaderlayoutProps {
  title: string;
  onBackIconPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** A control at the right end, in the room that otherwise balances the back arrow. */
  right?: React.ReactNode;
}

const BUTTON_SIZE = 30;

/**
 * A bar with a back arrow and a centred title. While it exists it owns the back key, whichever
 * tab is in front, and answers it with the action it was first given.
 */
export function Headerlayout({ title, onBackIconPress, style, right }: HeaderlayoutProps): React.JSX.Element {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  const firstBackAction = useRef(onBackIconPress);

  useEffect(() => {
    const subscription = device.addBackPressListener(() => {
      firstBackAction.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <Layout testID="header-layout" level="4" style={[styles.bar, style]}>
      <TouchableOpacity
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_back')}
        style={styles.button}
        onPress={onBackIconPress}
      >
        <Icon
          name="arrow-left"
          style={[styles.icon, { color: theme === 'dark' ? 'white' : 'black' }]}
        />
      </TouchableOpacity>
      <Text
        testID="header-title"
        accessibilityRole="header"
        aria-level={1}
        style={[styles.title, right ? null : styles.balanced]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
      {right ? <Layout level="4" style={styles.button}>{right}</Layout> : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: STYLE.marginVertical,
    marginHorizontal: STYLE.marginHorizontal + 2,
  },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  title: {
    flex: 1,
    fontFamily: FONTS.bold,
    fontSize: FONTS.sizeXM,
    textAlign: 'center',
  },
  balanced: { paddingRight: BUTTON_SIZE },
});
