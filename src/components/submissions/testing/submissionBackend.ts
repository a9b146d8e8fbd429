import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { ReferenceBackend } from '#/testing/referenceBackend';

import type { SubmissionOutcome, Submitter } from '../Submitter';

export interface StoredSubmissions {
  station_requests: { radio_name: string; country: string; state: string; email: string | null; user_id: string }[];
  feedback: { rating: number; message: string; email: string | null; user_id: string }[];
}

/** What the backend stored, newest first, as its operator command prints it. */
export function storedSubmissions(backend: ReferenceBackend): StoredSubmissions {
  const cli = join(__dirname, '..', '..', '..', '..', 'server', 'src', 'submissions', 'cli.ts');
  return JSON.parse(execFileSync(process.execPath, [cli, '--db', backend.dbPath, '--json'], { encoding: 'utf8' })) as StoredSubmissions;
}

/** A submitter whose outcomes the test gives, one per send, when it chooses. */
export function scriptedSubmitter(): Submitter & { sent: unknown[][]; finish(outcome: SubmissionOutcome): void } {
  const pending: ((outcome: SubmissionOutcome) => void)[] = [];
  const sent: unknown[][] = [];
  return {
    sent,
    send(values) {
      sent.push([...values]);
      return new Promise((resolve) => pending.push(resolve));
    },
    finish(outcome) {
      const next = pending.shift();
      if (!next) throw new Error('No submission is waiting');
      next(outcome);
    },
  };
}
