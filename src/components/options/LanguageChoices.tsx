import { useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '#/components/ui/Text';
import { FONTS, I18n, LANGUAGE_CHOICES, useTranslator, type LanguageChoice, type StringKey } from '#/config';
import { ThemeContext } from '#/theme/ThemeContext';

import { chooseLanguage } from './chooseLanguage';

const LABELS: Readonly<Record<LanguageChoice, StringKey>> = {
  system: 'language_system',
  en: 'language_en',
  ko: 'language_ko',
};

// Chosen: white on tomato, the tab bar's own highlight, readable in both themes.
const CHOSEN = { background: '#c4311b', text: '#ffffff' } as const;
const UNCHOSEN_TEXT = { light: '#333333', dark: '#e0e0e0' } as const;
const FRAME = { light: '#9a9a9a', dark: '#8a8a8a' } as const;

const subscribe = (onChange: () => void): (() => void) => {
  I18n.on('languageChanged', onChange);
  return () => I18n.off('languageChanged', onChange);
};
const currentChoice = (): LanguageChoice => I18n.choice;

/** The three languages side by side, as radio buttons; a press applies at once. */
export function LanguageChoices({ testID }: { testID: string }): React.JSX.Element {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  const chosen = useSyncExternalStore(subscribe, currentChoice, currentChoice);
  return (
    <View testID={testID} role="radiogroup" aria-label={t('language')} style={styles.group}>
      {LANGUAGE_CHOICES.map((choice) => {
        const selected = choice === chosen;
        const label = t(LABELS[choice]);
        return (
          <Pressable
            key={choice}
            testID={`${testID}-${choice}`}
            role="radio"
            aria-checked={selected}
            aria-label={label}
            onPress={() => chooseLanguage(choice)}
            style={[styles.choice, { borderColor: selected ? CHOSEN.background : FRAME[theme] }, selected && styles.chosen]}
          >
            <Text style={[styles.text, { color: selected ? CHOSEN.text : UNCHOSEN_TEXT[theme] }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', gap: 6 },
  choice: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, minHeight: 28, justifyContent: 'center' },
  chosen: { backgroundColor: CHOSEN.background },
  text: { fontFamily: FONTS.medium, fontSize: FONTS.sizeR },
});
