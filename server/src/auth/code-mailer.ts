import fs from 'node:fs';
import path from 'node:path';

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
 * Without one, codes are dropped. Codes never go to stdout or the request log.
 */
export function createCodeMailer(logPath: string | null): SendEmailCode {
  if (logPath === null) return () => {};
  return ({ email, purpose, code }) => {
    fs.mkdirSync(path.dirname(logPath), { recursive: true });
    const line = `${new Date().toISOString()} email code email=${email} purpose=${purpose} code=${code}\n`;
    fs.appendFileSync(logPath, line, { mode: 0o600 });
  };
}
