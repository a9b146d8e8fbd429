import { I18n } from '#/config/I18n';

/** How one submission ended: `ok` only for a 200 answer; `text` is what the listener is shown. */
export interface SubmissionOutcome {
  ok: boolean;
  text: string;
}

export interface Submitter {
  /** Posts `{ values }` as JSON; never fails, the outcome says how it went. */
  send(values: readonly unknown[]): Promise<SubmissionOutcome>;
}

/** What the listener reads when a submission got no 200 answer, in the language of the moment. */
export const submissionFailed = (): string => I18n.t('submission_failed');

const DEFAULT_TIMEOUT_MS = 30000;

export interface SubmitterOptions {
  address: string;
  /** The text shown for a 200 answer, from its body. */
  replyText: (body: string) => string;
  timeoutMs?: number;
}

/**
 * A plain JSON post to the submission service. A request that gets no answer within the time
 * limit counts as unanswered, like one that cannot connect.
 */
export function createSubmitter({ address, replyText, timeoutMs = DEFAULT_TIMEOUT_MS }: SubmitterOptions): Submitter {
  return {
    async send(values) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetch(address, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ values }),
          signal: abort.signal,
        });
        const body = await response.text();
        if (response.status !== 200) {
          console.warn('{warn} Submitter: answered', response.status, address);
          return { ok: false, text: submissionFailed() };
        }
        return { ok: true, text: replyText(body) };
      } catch (failure) {
        console.warn('{warn} Submitter: no answer from', address, failure);
        return { ok: false, text: submissionFailed() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
