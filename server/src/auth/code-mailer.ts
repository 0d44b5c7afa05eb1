import fs from 'node:fs';
import path from 'node:path';

import type { DevOutbox } from './dev-outbox';
import type { CodePurpose } from './email-codes';

export interface EmailCodeMessage {
  email: string;
  purpose: CodePurpose;
  code: string;
}

export type SendEmailCode = (message: EmailCodeMessage) => void;

/**
 * The service sends no real e-mail. With a log path, each code is appended to that file as one
 * line, for local testing to read:
 *
 *   <ISO time> email code email=<address> purpose=<verify|reset> code=<six digits>
 *
 * With an outbox (development mode), each code is recorded there too. Without either, codes are
 * dropped. Codes never go to stdout or the request log.
 */
export function createCodeMailer(
  logPath: string | null,
  outbox: DevOutbox | null = null,
): SendEmailCode {
  return (message) => {
    outbox?.record(message);
    if (logPath !== null) appendToLog(logPath, message);
  };
}

function appendToLog(logPath: string, { email, purpose, code }: EmailCodeMessage): void {
  fs.mkdirSync(path.dirname(logPath), { recursive: true });
  const line = `${new Date().toISOString()} email code email=${email} purpose=${purpose} code=${code}\n`;
  fs.appendFileSync(logPath, line, { mode: 0o600 });
}
