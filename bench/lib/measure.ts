// Shared pieces of the benchmarks: Chromium on this machine, medians, result lines.
import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: ARGS });
}

/**
 * Odd counts give the middle value, even counts the mean of the two middle ones: 4, 1, 3, 2 sorts
 * to 1, 2, 3, 4, `mid` is 2 and the result is 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order; the comparator is needed because the
  // default sort compares as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface RatioResult {
  name: string;
  subjectMs: number;
  baselineMs: number;
  ratio: number;
  limit?: number;
  ok: boolean;
}

/**
 * Divides the two medians rather than pairing samples by round. The limit is inclusive: medians of
 * 3 and 2 give 1.5, which passes a limit of 1.5. Without a limit the result is `ok` whatever the
 * ratio.
 */
export function ratioResult(name: string, subject: number[], baseline: number[], limit?: number): RatioResult {
  const subjectMs = median(subject);
  const baselineMs = median(baseline);
  const ratio = subjectMs / baselineMs;
  return { name, subjectMs, baselineMs, ratio, limit, ok: limit === undefined || ratio <= limit };
}

export function printRatio(r: RatioResult, subjectLabel: string, baselineLabel: string): void {
  const verdict = r.limit === undefined ? '' : r.ok ? ` (limit ${r.limit}) OK` : ` (limit ${r.limit}) OVER`;
  process.stdout.write(
    `${r.name}\n  ${subjectLabel}: ${r.subjectMs.toFixed(2)} ms\n  ${baselineLabel}: ${r.baselineMs.toFixed(2)} ms\n  ratio: ${r.ratio.toFixed(2)}${verdict}\n`,
  );
}

/** True when the module was started directly (not imported by the runner). */
export function isMain(metaUrl: string): boolean {
  return Boolean(process.argv[1]) && metaUrl === new URL(`file://${process.argv[1]}`).href;
}
