import { appendFileSync } from 'node:fs';

// Each benchmark hands its headline figures here as well as printing its own lines; when the
// whole suite runs, the figures are gathered in one file and printed as one table at the end.

export interface Figure {
  measure: string;
  /** The figure with its unit, as printed. */
  result: string;
  /** The target, in words ("at most 150"), or absent when a figure is only reported. */
  goal?: string;
  /** The figure beside what it is measured against in the same run ("1.09 × bare client"). */
  ratio?: string;
  /** Whether the goal was met; absent without a goal. */
  met?: boolean;
}

/** A quick run proves the benchmarks still run: fewer rounds and smaller inputs, figures not comparable. */
export const QUICK = process.env.BENCH_QUICK === '1';

/** `full` rounds normally, `quick` in a quick run. */
export function rounds(full: number, quick = 1): number {
  return QUICK ? quick : full;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

export function recordFigure(figure: Figure): void {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/** The figures as one Markdown table. */
export function figuresTable(figures: readonly Figure[]): string {
  const verdict = (figure: Figure) => {
    if (figure.met === undefined) return '—';
    if (QUICK) return 'not judged (quick run)';
    return figure.met ? 'met' : 'NOT met';
  };
  const rows = figures.map((f) =>
    [f.measure, f.result, f.goal ?? '—', f.ratio ?? '—', verdict(f)].join(' | '),
  );
  return [
    '| Measure | Result | Goal | Ratio | Goal met |',
    '|---|---|---|---|---|',
    ...rows.map((row) => `| ${row} |`),
  ].join('\n');
}
