// The start-up benchmark's figures side by side: median and spread of each app's runs, the ratio
// of the medians (ours / blank) and, where there is one, the goal that ratio (or our median
// itself) must stay within.

export type Unit = 'ms' | 'bytes' | 'score';

/** One figure of both apps: a value per run (one value for what does not vary between runs). */
export interface Row {
  figure: string;
  unit: Unit;
  ours: number[];
  blank: number[];
  /** The largest ratio ours / blank that meets the goal. */
  goal?: number;
  /** The largest median of ours that meets the goal, whatever the blank app's. */
  most?: number;
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Decimal units, as the bundler's own export summary counts them. */
export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'score') return value.toFixed(3);
  if (value >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
  if (value >= 1e3) return `${Math.round(value / 1e3)} KB`;
  return `${Math.round(value)} B`;
}

/** The median, with the range of the runs after it when they differ. */
export function formatRuns(values: number[], unit: Unit): string {
  const shown = formatValue(median(values), unit);
  if (values.length < 2) return shown;
  const low = Math.min(...values);
  const high = Math.max(...values);
  if (formatValue(low, unit) === formatValue(high, unit)) return shown;
  const bare = (n: number) => formatValue(n, unit).replace(/ [A-Za-z]+$/, '');
  return `${shown} (${bare(low)}–${bare(high)})`;
}

export function ratio(row: Row): number {
  return median(row.ours) / median(row.blank);
}

export function goalMet(row: Row): boolean | undefined {
  if (row.most !== undefined) return median(row.ours) <= row.most;
  return row.goal === undefined ? undefined : ratio(row) <= row.goal;
}

function verdict(row: Row): string {
  const met = goalMet(row);
  if (met === undefined) return '';
  const goal = row.most !== undefined ? `ours ≤ ${row.most}` : `≤ ${row.goal}×`;
  return `${goal} ${met ? 'met' : 'NOT MET'}`;
}

/** The rows as a Markdown table, ready to paste into a note. */
export function formatTable(rows: Row[]): string {
  const cells = rows.map((row) => [
    row.figure,
    formatRuns(row.ours, row.unit),
    formatRuns(row.blank, row.unit),
    Number.isFinite(ratio(row)) ? ratio(row).toFixed(2) : '–',
    verdict(row),
  ]);
  const header = ['figure', 'ours', 'blank', 'ratio', 'goal'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(header), rule, ...cells.map(line)].join('\n');
}

/** The rows whose ratio exceeds their goal. */
export function unmetGoals(rows: Row[]): Row[] {
  return rows.filter((row) => goalMet(row) === false);
}
