/** The figures of a benchmark run: medians of repeated runs, held to their budgets, printed as a table. */

export const RUNS = 5;

export interface Budget {
  /** The figure must be at most this. */
  readonly max?: number;
  /** The figure must be at least this. */
  readonly min?: number;
}

export interface Figure {
  readonly name: string;
  readonly unit: string;
  /** One value per run; empty when the figure could not be measured. */
  readonly runs: readonly number[];
  readonly budget: Budget;
  /** Why the figure is not available, or a remark shown after it. */
  readonly note?: string;
}

export type Verdict = 'ok' | 'MISS' | 'n/a';

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function verdict(figure: Figure): Verdict {
  if (figure.runs.length === 0) return 'n/a';
  const m = median(figure.runs);
  if (Number.isNaN(m)) return 'MISS';
  const { max, min } = figure.budget;
  if (max !== undefined && !(m <= max)) return 'MISS';
  if (min !== undefined && !(m >= min)) return 'MISS';
  return 'ok';
}

export function budgetText(budget: Budget, unit: string): string {
  const u = unit ? ` ${unit}` : '';
  const parts: string[] = [];
  if (budget.min !== undefined) parts.push(`≥ ${number(budget.min)}${u}`);
  if (budget.max !== undefined) parts.push(`≤ ${number(budget.max)}${u}`);
  return parts.join(', ') || '—';
}

/** A figure's value for the table: integers stay whole, small values keep up to three digits. */
export function number(value: number): string {
  if (!Number.isFinite(value)) return '—';
  if (Math.abs(value) >= 100) return String(Math.round(value));
  if (Number.isInteger(value)) return String(value);
  return String(Number(value.toFixed(Math.abs(value) >= 10 ? 1 : 2)));
}

/** Display width: CJK and other wide characters take two columns. */
function width(text: string): number {
  let w = 0;
  for (const ch of text)
    w +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(
        ch,
      )
        ? 2
        : 1;
  return w;
}

function pad(text: string, size: number): string {
  return text + ' '.repeat(Math.max(0, size - width(text)));
}

/** The table of figures: name, median, min, max, budget, verdict (and the note, if any). */
export function formatTable(figures: readonly Figure[]): string {
  const header = ['figure', 'median', 'min', 'max', 'budget', ''];
  const rows = figures.map((f) => {
    const v = verdict(f);
    const unit = f.unit ? ` ${f.unit}` : '';
    const cells =
      f.runs.length === 0
        ? ['not available', '', '']
        : [`${number(median(f.runs))}${unit}`, number(Math.min(...f.runs)), number(Math.max(...f.runs))];
    return [f.name, ...cells, budgetText(f.budget, f.unit), f.note ? `${v}  ${f.note}` : v];
  });
  const widths = header.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : pad(c, widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** The figures that miss their budget (not-available ones do not count as misses). */
export function misses(figures: readonly Figure[]): Figure[] {
  return figures.filter((f) => verdict(f) === 'MISS');
}
