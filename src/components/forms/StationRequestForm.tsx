import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '#/components/ui/Button';
import { Layout } from '#/components/ui/Layout';
import { I18n, useTranslator, type Translate } from '#/config';
import { INPUT_LIMITS } from '#/config/inputLimits';
import { MessageModal } from '#/components/modals/MessageModal';
import { StationSubmitter } from '#/components/submissions/StationSubmitter';
import type { Submitter } from '#/components/submissions/Submitter';
import { useSubmission } from '#/components/submissions/useSubmission';
import { UserModel } from '#/models/UserModel';
import { Analytics } from '#/services/analytics';

import { FormInput } from './FormInput';
import { EMPTY_REQUEST, requestProblem, stationRequestValues, type StationRequestFields } from './stationRequest';

const MESSAGE_DELAY_MS = 2000;

const labelOf = (t: Translate, field: 'radio_name' | 'country' | 'state', need: 'required' | 'optional'): string =>
  `${t(field)} (${t(need)})`;

const FIELDS = [
  { key: 'radioName', testID: 'request-radio-name', label: 'radio_name', need: 'required' },
  { key: 'country', testID: 'request-country', label: 'country', need: 'required' },
  { key: 'state', testID: 'request-state', label: 'state', need: 'optional' },
] as const;

/** The request card: three fields and the submit button, with the message over the screen. */
export function StationRequestForm({ submitter = StationSubmitter }: { submitter?: Submitter }): React.JSX.Element {
  const t = useTranslator();
  const [fields, setFields] = useState<StationRequestFields>(EMPTY_REQUEST);
  const [messageShown, setMessageShown] = useState(false);
  const [messageText, setMessageText] = useState('');
  const { resultText, send } = useSubmission(submitter);
  const typedSinceSend = useRef(false);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    Analytics.logEvent('radio_request_screen_viewed');
  }, [resultText]);

  // Leaving before the message is due shows nothing.
  useEffect(
    () => () => {
      if (messageTimer.current) clearTimeout(messageTimer.current);
    },
    [],
  );

  const edit = (field: keyof StationRequestFields) => (text: string) => {
    typedSinceSend.current = true;
    setFields((current) => ({ ...current, [field]: text }));
  };

  const submit = (): void => {
    const problem = requestProblem(fields);
    if (problem) {
      setMessageText(I18n.t(problem));
      setMessageShown(true);
    } else {
      const sent = fields;
      send(stationRequestValues(sent, UserModel.getSyncData()), (outcome, latest) => {
        setMessageText(outcome.text);
        // A failed request gives the texts back, unless the listener has started on new ones.
        if (!outcome.ok && latest && !typedSinceSend.current) setFields(sent);
      });
      if (messageTimer.current) clearTimeout(messageTimer.current);
      messageTimer.current = setTimeout(() => {
        messageTimer.current = null;
        setMessageShown(true);
      }, MESSAGE_DELAY_MS);
      typedSinceSend.current = false;
      setFields(EMPTY_REQUEST);
    }
    Analytics.logEvent('radio_request_submitted');
  };

  return (
    <>
      <MessageModal message={messageText} error={messageShown} closeModal={() => setMessageShown(false)} />
      <Layout level="4" style={styles.card} testID="request-card">
        {FIELDS.map(({ key, testID, label, need }) => (
          <FormInput
            key={key}
            testID={testID}
            label={labelOf(t, label, need)}
            value={fields[key]}
            onChange={edit(key)}
            size="small"
            height={45}
            padding={0}
            maxLength={INPUT_LIMITS.submissionText}
          />
        ))}
        <Button testID="request-submit" style={styles.submit} onPress={submit}>
          {t('submit')}
        </Button>
      </Layout>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    minHeight: '85%',
    width: '100%',
    marginTop: 30,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    alignItems: 'center',
    paddingTop: 30,
  },
  submit: { width: '30%', height: 40, minHeight: 40, marginTop: 30, borderRadius: 8 },
});
