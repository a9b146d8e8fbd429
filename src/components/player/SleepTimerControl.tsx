import { useState } from 'react';
import { Modal, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';
import { useTranslator, type Translate } from '#/config/useTranslator';
import { formatCountdown, SLEEP_CHOICES, SleepTimer, type SleepChoice } from '#/player/SleepTimer';

import { useModalBackKey } from '../modals/useModalBackKey';
import { useSleepTimer } from './useSleepTimer';

const choiceLabel = (choice: SleepChoice, t: Translate): string =>
  choice === 'end_of_hour' ? t('sleep_timer_end_of_hour') : t('sleep_timer_minutes', { minutes: choice });

/** The moon of the controls row: picks a sleep time and shows what is left of it. */
export function SleepTimerControl({ color }: { color: string }): React.JSX.Element {
  const t = useTranslator();
  const { deadline, remainingMs } = useSleepTimer();
  const [choosing, setChoosing] = useState(false);
  const close = (): void => setChoosing(false);
  useModalBackKey(choosing, close);
  const running = deadline !== null;

  const pick = (choice: SleepChoice | 'off'): void => {
    if (choice === 'off') SleepTimer.cancel();
    else SleepTimer.start(choice);
    close();
  };

  return (
    <View style={styles.slot}>
      <TouchableOpacity
        testID="sleep-timer-toggle"
        accessibilityRole="button"
        accessibilityLabel={running ? t('sleep_timer_running', { time: formatCountdown(remainingMs) }) : t('sleep_timer')}
        activeOpacity={0.5}
        onPress={() => setChoosing(true)}
        style={styles.area}
      >
        <Icon name={running ? 'timer-sand' : 'timer-outline'} pack="material" style={[styles.icon, { color }]} />
      </TouchableOpacity>
      {running ? (
        <Text testID="sleep-timer-countdown" style={[styles.countdown, { color }]}>
          {formatCountdown(remainingMs)}
        </Text>
      ) : null}
      <Modal visible={choosing} transparent animationType="fade" onRequestClose={close} aria-label={t('sleep_timer')}>
        {/* A tap beside the card closes it; the keyboard and screen readers have the back key, and reach each choice on its own. */}
        <Pressable testID="sleep-timer-backdrop" accessible={false} tabIndex={-1} style={styles.backdrop} onPress={close}>
          <Layout level="1" style={styles.card} testID="sleep-timer-menu">
            <Text style={styles.heading}>{t('sleep_timer')}</Text>
            {(['off', ...SLEEP_CHOICES] as const).map((choice) => (
              <TouchableOpacity
                key={choice}
                testID={`sleep-timer-option-${choice}`}
                accessibilityRole="button"
                style={styles.option}
                onPress={() => pick(choice)}
              >
                <Text style={styles.optionText}>{choice === 'off' ? t('sleep_timer_off') : choiceLabel(choice, t)}</Text>
              </TouchableOpacity>
            ))}
          </Layout>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'center' },
  area: { width: 55, height: 55, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
  // Under the icon without moving the row's other controls.
  countdown: { position: 'absolute', bottom: -12, fontFamily: FONTS.medium, fontSize: 12 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: '80%', borderRadius: 12, paddingVertical: 12 },
  heading: { fontFamily: FONTS.semiB, fontSize: FONTS.sizeXM, textAlign: 'center', marginBottom: 6 },
  option: { paddingVertical: 11, paddingHorizontal: 20 },
  optionText: { fontFamily: FONTS.regular, fontSize: FONTS.sizeM },
});
