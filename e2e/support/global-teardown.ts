import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { stateFile, workDir } from './e2e-settings';
import { consoleDir, ledgerDir } from './secret-ledger';
import { mailedCodes, readLogFolder, scanLines, type SecretFinding } from './secrets-scan';

export const secretsReport = join(workDir, 'secrets-scan.json');

export default async function globalTeardown(): Promise<void> {
  if (!existsSync(stateFile)) return;
  const { pids, dataDir } = JSON.parse(readFileSync(stateFile, 'utf8')) as {
    pids: number[];
    dataDir: string;
  };
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await Promise.all(pids.map(waitForExit));
  const findings = scanForSecrets(dataDir);
  rmSync(stateFile, { force: true });
  rmSync(dataDir, { recursive: true, force: true });
  if (findings.length > 0) {
    const lines = findings.slice(0, 20).map((f) => `  ${f.source}: ${f.kind}: ${f.line}`);
    throw new Error(`Secrets were printed during the browser tests:\n${lines.join('\n')}`);
  }
}

/**
 * Searches the browser console, the service log and every row the service stored; the report
 * lists every finding, masked.
 */
function scanForSecrets(dataDir: string): SecretFinding[] {
  const codeLog = join(dataDir, 'email-codes.log');
  const secrets = readLogFolder(ledgerDir).flatMap(({ lines }) =>
    lines.filter(Boolean).map((line) => JSON.parse(line) as { kind: string; value: string }),
  );
  if (existsSync(codeLog)) {
    for (const code of mailedCodes(readFileSync(codeLog, 'utf8'))) {
      secrets.push({ kind: 'e-mail code', value: code });
    }
  }
  const unique = [...new Map(secrets.map((s) => [s.value, s])).values()];
  const logs = [
    ...readLogFolder(consoleDir).map((log) => ({
      ...log,
      source: `browser console ${log.source}`,
    })),
    { source: 'service log', lines: readLines(join(workDir, 'service.log')) },
    ...storedRows(dataDir),
  ];
  const findings = logs.flatMap(({ source, lines }) => scanLines(source, lines, unique));
  const scanned = logs.reduce((sum, log) => sum + log.lines.length, 0);
  writeFileSync(
    secretsReport,
    JSON.stringify({ secrets: unique.length, lines: scanned, findings }, null, 2),
  );
  return findings;
}

/** Every row of every table of the service's databases, one line each. */
function storedRows(dataDir: string): { source: string; lines: string[] }[] {
  if (!existsSync(dataDir)) return [];
  return readdirSync(dataDir)
    .filter((name) => /\.(sqlite|db)$/.test(name))
    .flatMap((name) => {
      const db = new Database(join(dataDir, name), { readonly: true });
      try {
        const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[];
        return tables.map(({ name: table }) => ({
          source: `service database ${name}, table ${table}`,
          lines: db
            .prepare(`SELECT * FROM "${table.replace(/"/g, '""')}"`)
            .all()
            .map((row) => Object.values(row as object).join(' ')),
        }));
      } finally {
        db.close();
      }
    });
}

function readLines(file: string): string[] {
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n') : [];
}

async function waitForExit(pid: number): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
