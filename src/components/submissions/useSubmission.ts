import { useCallback, useEffect, useRef, useState } from 'react';

import type { SubmissionOutcome, Submitter } from './Submitter';

/** Told how a submission ended; `latest` is false once another one has been sent since. */
export type OutcomeHandler = (outcome: SubmissionOutcome, latest: boolean) => void;

export interface Submission {
  /** The result text of the latest submission to finish; empty before any has. */
  resultText: string;
  /** Sends the values; `onOutcome` runs when it ends, only while the owner is still there. */
  send(values: readonly unknown[], onOutcome?: OutcomeHandler): void;
}

export function useSubmission(submitter: Submitter): Submission {
  const [resultText, setResultText] = useState('');
  const alive = useRef(true);
  const sentCount = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const send = useCallback(
    (values: readonly unknown[], onOutcome?: OutcomeHandler) => {
      sentCount.current += 1;
      const sent = sentCount.current;
      void submitter.send(values).then((outcome) => {
        if (!alive.current) return;
        setResultText(outcome.text);
        onOutcome?.(outcome, sent === sentCount.current);
      });
    },
    [submitter],
  );

  return { resultText, send };
}
