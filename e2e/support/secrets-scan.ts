import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Every browser console line and every service log line of a browser test run is searched for
// the secrets that run handed out: tokens, passwords, e-mail codes and Authorization values.
// Besides the exact values seen on the wire, anything shaped like a bearer header or one of the
// service's access tokens counts, so a secret logged by a path the ledger missed is caught too.

export interface SecretFinding {
  /** Which log the line came from. */
  source: string;
  /** What was found, never the secret itself. */
  kind: string;
  /** The line with every secret in it masked. */
  line: string;
}

const SHAPES: { kind: string; pattern: RegExp }[] = [
  { kind: 'bearer value', pattern: /\bbearer\s+[A-Za-z0-9._~+/-]{8,}/gi },
  { kind: 'authorization value', pattern: /\bauthorization["']?\s*[:=]\s*["']?[^\s"',}]{6,}/gi },
  // "<base64url JSON payload>.<signature>": the payload always opens with '{"' = "eyJ".
  { kind: 'access token', pattern: /\beyJ[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,}/g },
];

/** Secrets shorter than this are too likely to appear by chance in a line (none are). */
const MIN_SECRET_LENGTH = 6;

export function scanLines(
  source: string,
  lines: readonly string[],
  secrets: Iterable<{ kind: string; value: string }>,
): SecretFinding[] {
  const known = [...secrets].filter((s) => s.value.length >= MIN_SECRET_LENGTH);
  const findings: SecretFinding[] = [];
  for (const line of lines) {
    const kinds = new Set<string>();
    let masked = line;
    for (const { kind, value } of known) {
      if (!containsWord(line, value)) continue;
      kinds.add(kind);
      masked = masked.split(value).join('<masked>');
    }
    for (const { kind, pattern } of SHAPES) {
      if (line.match(pattern) === null) continue;
      kinds.add(kind);
      masked = masked.replace(pattern, '<masked>');
    }
    for (const kind of kinds) findings.push({ source, kind, line: masked });
  }
  return findings;
}

/** Whole occurrences only, so the code 123456 is not found inside 91234567. */
function containsWord(line: string, value: string): boolean {
  for (let at = line.indexOf(value); at !== -1; at = line.indexOf(value, at + 1)) {
    const before = line[at - 1] ?? ' ';
    const after = line[at + value.length] ?? ' ';
    if (!/[A-Za-z0-9_-]/.test(before) && !/[A-Za-z0-9_-]/.test(after)) return true;
  }
  return false;
}

/** Lines of every file in a folder (missing folders have none). */
export function readLogFolder(folder: string): { source: string; lines: string[] }[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).map((name) => ({
    source: name,
    lines: readFileSync(join(folder, name), 'utf8').split('\n'),
  }));
}

/** The codes the service mailed, from its "email code ... code=<digits>" log. */
export function mailedCodes(codeLog: string): string[] {
  return [...codeLog.matchAll(/\bcode=(\d+)/g)].map((match) => match[1]!);
}
