// The benchmark's figures, their targets and the printed table. Pure functions only, so the
// verdicts and the layout can be checked without a browser.

export const KIB = 1024;
export const MIB = 1024 * 1024;

/** The middle value (the mean of the two middle ones for an even count); undefined when empty. */
export function median(values: readonly number[]): number | undefined {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] as number) + upper) / 2;
}

export interface Target {
  /** How the target reads in the table ("< 2,500"). */
  text: string;
  met(value: number): boolean;
}

export const atMost = (limit: number, text: string): Target => ({ text, met: (v) => v <= limit });
export const below = (limit: number, text: string): Target => ({ text, met: (v) => v < limit });

export interface Figure {
  name: string;
  /** Undefined when the figure could not be measured; `reason` then says why. */
  value?: number;
  format(value: number): string;
  target?: Target;
  reason?: string;
  /** Shown after the value, e.g. the runs a median came from. */
  note?: string;
}

export type Verdict = 'met' | 'not met' | 'not measured' | '';

export function verdictOf(figure: Figure): Verdict {
  if (figure.value === undefined || !Number.isFinite(figure.value)) return 'not measured';
  if (!figure.target) return '';
  return figure.target.met(figure.value) ? 'met' : 'not met';
}

export const formatMs = (ms: number): string => `${Math.round(ms).toLocaleString('en-US')} ms`;
export const formatCount = (n: number): string => Math.round(n).toLocaleString('en-US');
export const formatRatio = (r: number): string => `${r.toFixed(2)} ×`;
export const formatKiB = (bytes: number): string => `${(bytes / KIB).toFixed(1)} KB`;
export const formatMiB = (bytes: number): string => `${(bytes / MIB).toFixed(1)} MB`;

/** A fixed-width table: figure, value, target, verdict; unmeasured figures give their reason. */
export function formatFigures(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const verdict = verdictOf(f);
    const measured = verdict !== 'not measured';
    const value = measured ? f.format(f.value as number) : '-';
    const last = verdict === 'not measured' ? `not measured: ${f.reason ?? 'no value'}` : verdict;
    return [
      f.name,
      f.note && measured ? `${value} (${f.note})` : value,
      f.target?.text ?? '',
      last,
    ];
  });
  const header = ['figure', 'value', 'target', 'result'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

export interface ChunkSize {
  file: string;
  bytes: number;
  gzipBytes: number;
  loadedAtStart: boolean;
}

/** The build's scripts, largest gzipped first; a star marks those loaded at start. */
export function formatChunks(chunks: readonly ChunkSize[]): string {
  const sorted = [...chunks].sort(
    (a, b) => b.gzipBytes - a.gzipBytes || a.file.localeCompare(b.file),
  );
  const width = Math.max(5, ...sorted.map((c) => c.file.length));
  const lines = sorted.map(
    (c) =>
      `${c.loadedAtStart ? '*' : ' '} ${c.file.padEnd(width)}  ${formatKiB(c.bytes).padStart(10)}  ${formatKiB(c.gzipBytes).padStart(9)} gz`,
  );
  const total = sorted.reduce((sum, c) => sum + c.gzipBytes, 0);
  lines.push(`  ${'total'.padEnd(width)}  ${''.padStart(10)}  ${formatKiB(total).padStart(9)} gz`);
  return lines.join('\n');
}
