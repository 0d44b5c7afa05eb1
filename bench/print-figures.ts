// Prints the figures the benchmarks of one run gathered, as one table.
import { readFileSync } from 'node:fs';

import { figuresTable, type Figure } from './figures';

const [file, mode] = process.argv.slice(2);
if (!file) throw new Error('usage: print-figures <figures file> [quick]');
const figures = readFileSync(file, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line) as Figure);
console.log(
  `\n== all figures${mode === 'quick' ? ' (quick mode: one round each on small inputs, not for comparison)' : ''}\n`,
);
console.log(figuresTable(figures));
