import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View, type TextInputInstance } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { useTheme } from '#/theme/useTheme';
import { FONTS, STYLE } from '#/config/constants';
import { INPUT_LIMITS } from '#/config/inputLimits';
import { useTranslator } from '#/config/useTranslator';
import { useSearchShortcut } from '#/navigation/searchShortcut';
import { ThemeContext } from '#/theme/ThemeContext';

export interface SearchBarProps {
  /** Called with the text when the keyboard's submit key is pressed. */
  onTermSubmit: (text: string) => void;
  /** Called with every new text, the empty text of the clear button too. */
  onTermChange: (text: string) => void;
  /** The text the bar starts with. */
  lastTerm: string;
}

const REFOCUS_MS = 50;
const ICON_SIZE = 20;

/**
 * Gives the input the focus again shortly after each focus of the screen, once the tab switch
 * has settled.
 */
function useRefocusWithScreen(input: React.RefObject<TextInputInstance | null>): void {
  const navigation = useNavigation();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      clearTimeout(timer);
      timer = setTimeout(() => input.current?.focus(), REFOCUS_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation, input]);
}

/** The search input with its clear button. */
export function SearchBar({ onTermSubmit, onTermChange, lastTerm }: SearchBarProps): React.JSX.Element {
  const t = useTranslator();
  const [text, setText] = useState(lastTerm);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance>(null);
  const kit = useTheme();
  const { theme } = useContext(ThemeContext);
  useRefocusWithScreen(input);
  useSearchShortcut(() => input.current?.focus());

  const change = (next: string): void => {
    setText(next);
    onTermChange(next);
  };

  const submit = (): void => {
    input.current?.blur();
    onTermSubmit(text);
  };

  const textColour = kit['text-basic-color'] as string;
  // The dark set's primary colours are greys too dark to see as a ring on its backgrounds.
  const ringColour = (theme === 'dark' ? kit['color-primary-300'] : kit['color-primary-default']) as string;
  return (
    <View
      testID="search-bar"
      style={[
        styles.bar,
        { backgroundColor: kit['background-basic-color-2'] as string },
        focused ? [styles.focused, { borderColor: ringColour }] : { borderColor: kit['border-basic-color-4'] as string },
      ]}
    >
      <TextInput
        ref={input}
        testID="search-input"
        value={text}
        maxLength={INPUT_LIMITS.searchQuery}
        onChangeText={change}
        onSubmitEditing={submit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        placeholder={t('search_placeholder')}
        placeholderTextColor={kit['text-hint-color'] as string}
        accessibilityLabel={t('search_placeholder')}
        style={[styles.input, { color: textColour }]}
      />
      <TouchableOpacity
        testID="search-clear"
        accessibilityRole="button"
        accessibilityLabel={t('clear_search')}
        activeOpacity={0.5}
        onPress={() => change('')}
        style={styles.clear}
      >
        <Icon name="x" pack="feather" style={[styles.icon, { color: textColour }]} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    marginHorizontal: STYLE.marginHorizontal * 2,
    marginVertical: STYLE.marginVertical,
    paddingLeft: 8,
    borderRadius: 23,
    borderWidth: 1,
  },
  // The ring is drawn by the bar, so it is the same on every platform.
  focused: { borderWidth: 2, paddingLeft: 7 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 10,
    fontFamily: FONTS.regular,
    fontSize: FONTS.sizeR,
    // The bar draws the focus ring; the browser's own would sit inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
