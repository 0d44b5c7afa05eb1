import type { EmailCodeMessage } from './code-mailer';
import type { CodePurpose } from './email-codes';

// Development only: a copy of every code the service "sent", so the app can be tried without a
// mail server. It lives in memory (never in the database, where codes are kept only hashed) and
// forgets the oldest entries beyond a fixed number.

export const OUTBOX_LIMIT = 500;

const PURPOSE_NAMES: Record<CodePurpose, OutboxPurpose> = {
  verify: 'verify-email',
  reset: 'password-reset',
};

export type OutboxPurpose = 'verify-email' | 'password-reset';

export interface OutboxEntry {
  purpose: OutboxPurpose;
  code: string;
  sent_at: string;
}

export interface DevOutbox {
  record(message: EmailCodeMessage): void;
  /** Codes sent to `email` (any case), newest first. */
  list(email: string): OutboxEntry[];
}

export function createDevOutbox(now: () => number = Date.now, limit = OUTBOX_LIMIT): DevOutbox {
  const entries: (OutboxEntry & { email: string })[] = [];
  const key = (email: string) => email.trim().toLowerCase();
  return {
    record({ email, purpose, code }) {
      entries.push({
        email: key(email),
        purpose: PURPOSE_NAMES[purpose],
        code,
        sent_at: new Date(now()).toISOString(),
      });
      if (entries.length > limit) entries.splice(0, entries.length - limit);
    },
    list(email) {
      const wanted = key(email);
      return entries
        .filter((entry) => entry.email === wanted)
        .reverse()
        .map(({ purpose, code, sent_at }) => ({ purpose, code, sent_at }));
    },
  };
}
