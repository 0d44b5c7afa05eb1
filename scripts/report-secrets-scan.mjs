// Prints what the secrets scan of the browser tests looked through, and fails when it found any.
import { readFileSync } from 'node:fs';

const [file] = process.argv.slice(2);
const report = JSON.parse(readFileSync(file, 'utf8'));
console.log(
  `Secrets scan: ${report.lines} log lines and stored rows searched for ${report.secrets} secrets: ${report.findings.length} found.`,
);
for (const finding of report.findings) {
  console.log(`  ${finding.source}: ${finding.kind}: ${finding.line}`);
}
process.exit(report.findings.length > 0 ? 1 : 0);
