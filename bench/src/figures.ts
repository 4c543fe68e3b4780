// Figures, the rounds that measure them, and the table they are printed in. Only ratios taken
// within one run mean anything on a shared machine, so every figure carries its baseline.

export type Goal = 'at most' | 'at least';

/**
 * What a figure should stay within: its ratio (the median of the per-round ratios), or, with
 * `limit`, the subject's median itself in the figure's unit.
 */
export type Target = { goal: Goal; ratio: number } | { goal: Goal; limit: number };

export interface Figure {
  benchmark: string;
  name: string;
  unit: string;
  subject: string;
  baseline: string;
  /** Measured values, one per round, subject and baseline taken in turns. */
  subjectSamples: number[];
  baselineSamples: number[];
  target?: Target;
  note?: string;
}

export interface FigureSummary {
  benchmark: string;
  name: string;
  unit: string;
  subject: string;
  baseline: string;
  rounds: number;
  subjectMedian: number;
  baselineMedian: number;
  /** Median of the per-round ratios: each round's pair ran back to back under the same load. */
  ratio: number | null;
  ratioMin: number | null;
  ratioMax: number | null;
  target: Target | null;
  met: boolean | null;
  note: string | null;
  subjectSamples: number[];
  baselineSamples: number[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ratioOf(subject: number, baseline: number): number | null {
  if (!Number.isFinite(subject) || !Number.isFinite(baseline)) return null;
  if (baseline === 0) return subject === 0 ? 1 : null;
  return subject / baseline;
}

export function summarise(figure: Figure): FigureSummary {
  const ratios: number[] = [];
  const rounds = Math.min(figure.subjectSamples.length, figure.baselineSamples.length);
  for (let i = 0; i < rounds; i++) {
    const ratio = ratioOf(figure.subjectSamples[i], figure.baselineSamples[i]);
    if (ratio !== null) ratios.push(ratio);
  }
  const ratio = ratios.length > 0 ? median(ratios) : null;
  const target = figure.target ?? null;
  const subjectMedian = median(figure.subjectSamples);
  const measured = target && 'limit' in target ? subjectMedian : ratio;
  const bound = target && ('limit' in target ? target.limit : target.ratio);
  let met: boolean | null = null;
  if (target && measured !== null && Number.isFinite(measured) && bound !== null) {
    met = target.goal === 'at most' ? measured <= bound : measured >= bound;
  }
  return {
    benchmark: figure.benchmark,
    name: figure.name,
    unit: figure.unit,
    subject: figure.subject,
    baseline: figure.baseline,
    rounds,
    subjectMedian,
    baselineMedian: median(figure.baselineSamples),
    ratio,
    ratioMin: ratios.length > 0 ? Math.min(...ratios) : null,
    ratioMax: ratios.length > 0 ? Math.max(...ratios) : null,
    target,
    met,
    note: figure.note ?? null,
    subjectSamples: figure.subjectSamples,
    baselineSamples: figure.baselineSamples,
  };
}

/**
 * Runs subject and baseline back to back, the one first in one round and the other in the next
 * (A B, B A, A B …), so neither always has the warmer or the quieter turn: a warm-up pair whose
 * values are dropped, then `rounds` measured pairs.
 */
export async function alternate<T>(
  rounds: number,
  subject: () => Promise<T>,
  baseline: () => Promise<T>,
): Promise<{ subject: T[]; baseline: T[] }> {
  const result = { subject: [] as T[], baseline: [] as T[] };
  for (let round = 0; round <= rounds; round++) {
    let a: T;
    let b: T;
    if (round % 2 === 0) {
      a = await subject();
      b = await baseline();
    } else {
      b = await baseline();
      a = await subject();
    }
    if (round === 0) continue;
    result.subject.push(a);
    result.baseline.push(b);
  }
  return result;
}

/** The order in which a round runs its readings: shifted by one each round. */
export function rotation<T>(items: readonly T[], round: number): T[] {
  const shift = round % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'bytes') return value >= 10_240 ? `${(value / 1024).toFixed(1)} KiB` : `${value} B`;
  if (unit === 'MiB') return `${value.toFixed(1)} MiB`;
  if (unit === 'ms') return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ms`;
  if (unit === 'req/s') return `${value.toFixed(0)} req/s`;
  if (unit === 'cards') return `${value.toFixed(0)} cards`;
  return `${value.toFixed(2)} ${unit}`;
}

const formatRatio = (ratio: number | null) => (ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`);

export function formatTable(summaries: readonly FigureSummary[]): string {
  const header = [
    'figure',
    'subject median',
    'baseline median',
    'ratio',
    'ratio min–max',
    'target',
  ];
  const rows = summaries.map((s) => [
    `${s.benchmark}: ${s.name}`,
    formatValue(s.subjectMedian, s.unit),
    formatValue(s.baselineMedian, s.unit),
    formatRatio(s.ratio),
    s.ratioMin === null ? 'n/a' : `${formatRatio(s.ratioMin)}–${formatRatio(s.ratioMax)}`,
    s.target === null
      ? '—'
      : `${s.target.goal === 'at most' ? '≤' : '≥'} ${
          'limit' in s.target ? formatValue(s.target.limit, s.unit) : `${s.target.ratio}×`
        } ${s.met === null ? '(not measured)' : s.met ? 'met' : 'MISSED'}`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  return [line(header), widths.map((w) => '─'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
