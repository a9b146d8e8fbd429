import { useContext, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Input } from '#/components/ui/Input';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS, I18n, useTranslator } from '#/config';
import { INPUT_LIMITS } from '#/config/inputLimits';
import { UserModel } from '#/models/UserModel';
import { device } from '#/platform/device';
import { FeedbackSubmitter } from '#/components/submissions/FeedbackSubmitter';
import type { Submitter } from '#/components/submissions/Submitter';
import { useSubmission } from '#/components/submissions/useSubmission';
import { ThemeContext } from '#/theme/ThemeContext';

import { AccentButton } from './AccentButton';
import { ACCENT } from './accent';
import { CloseIcon } from './CloseIcon';
import { feedbackLayout, feedbackValues } from './feedback';
import { useModalBackKey } from './useModalBackKey';

export interface FeedbackModalProps {
  /** Shown while on. */
  feedbackForm: boolean;
  /** Sent with the text. */
  rating: number;
  backdropPress: () => void;
  submitter?: Submitter;
}

const MESSAGE_MS = 2000;

/** The feedback form: a text area, a message line under it and a submit button. */
export function FeedbackModal({
  feedbackForm,
  rating,
  backdropPress,
  submitter = FeedbackSubmitter,
}: FeedbackModalProps): React.JSX.Element {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  const [text, setText] = useState('');
  const [messageText, setMessageText] = useState('');
  const [messageShown, setMessageShown] = useState(false);
  const { send } = useSubmission(submitter);
  // Timers run on when the modal closes early; only the settings screen's end stops them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latestBackdropPress = useRef(backdropPress);
  useEffect(() => {
    latestBackdropPress.current = backdropPress;
  });
  const typedSinceSend = useRef(false);
  useModalBackKey(feedbackForm, backdropPress);
  const backdrop = useRef<ComponentRef<typeof View>>(null);
  // The rating dialog closing hands the focus back behind both dialogs; this one's trap then takes
  // it to its first focusable part, the text area's wrapper. It belongs in the text area itself.
  useEffect(() => {
    if (!feedbackForm) return;
    const kept = device.keepFocusInTextField(() => backdrop.current);
    return () => kept.remove();
  }, [feedbackForm]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const after = (ms: number, action: () => void): void => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  };

  const edit = (next: string): void => {
    typedSinceSend.current = true;
    setText(next);
  };

  const submit = (): void => {
    // Spaces alone are no feedback.
    if (text.trim() === '') {
      setMessageText(I18n.t('feedback_error'));
      setMessageShown(true);
      after(MESSAGE_MS, () => setMessageShown(false));
      return;
    }
    const sentText = text;
    send(feedbackValues(UserModel.getSyncData(), rating, sentText.trim()), (outcome, latest) => {
      setMessageText(outcome.text);
      // A failed send gives the text back, unless the listener has started on a new one.
      if (!outcome.ok && latest && !typedSinceSend.current) setText(sentText);
    });
    typedSinceSend.current = false;
    setText('');
    after(MESSAGE_MS, () => setMessageShown(true));
    after(2 * MESSAGE_MS, () => {
      setMessageShown(false);
      latestBackdropPress.current();
    });
  };

  const { heightShare, headingSize } = feedbackLayout(device.getWindowSize().height);
  const cardHeight = device.getWindowSize().height * heightShare;
  return (
    <Modal
      visible={feedbackForm}
      transparent
      animationType="fade"
      onRequestClose={backdropPress}
      aria-label={t('feedback_header')}
    >
      <View ref={backdrop} style={styles.backdrop} testID="feedback-modal">
        <Layout level="1" style={[styles.card, { height: cardHeight }]} testID="feedback-card">
          <Text testID="feedback-heading" style={[styles.heading, { fontSize: headingSize }]}>
            {t('feedback_header')}
          </Text>
          <Input
            testID="feedback-text"
            accessibilityLabel={t('feedback')}
            autoFocus
            multiline
            value={text}
            maxLength={INPUT_LIMITS.submissionText}
            onChangeText={edit}
            placeholder={t('text_placeholder')}
            placeholderTextColor="grey"
            style={styles.area}
            textStyle={[styles.areaText, theme === 'dark' ? styles.darkText : null]}
          />
          {messageShown ? (
            <Text testID="feedback-message" style={styles.message}>
              {messageText}
            </Text>
          ) : null}
          <AccentButton testID="feedback-submit" label={t('submit')} onPress={submit} />
          {/* Last in the card, though drawn at its corner, so that the text area comes first. */}
          <CloseIcon testID="feedback-close" onPress={backdropPress} />
        </Layout>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: '90%', borderRadius: 12, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 16, paddingVertical: 20 },
  heading: { fontFamily: FONTS.bold, textAlign: 'center', marginTop: 16, marginHorizontal: 24 },
  area: { width: '100%', borderColor: ACCENT, backgroundColor: 'transparent' },
  areaText: { minHeight: 140, textAlignVertical: 'top', fontFamily: FONTS.regular, fontSize: FONTS.sizeM },
  darkText: { color: 'white' },
  message: { color: ACCENT, fontFamily: FONTS.medium, fontSize: FONTS.sizeR, textAlign: 'center' },
});
