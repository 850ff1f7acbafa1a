// Durations: a whole number and a unit code, read and written as words.

export interface Duration {
  value: number;
  unit: string;
}

/** Largest first, as durations are read: days, hours, minutes. */
export const DURATION_UNITS: ReadonlyArray<{ code: string; wheel: string; word: string }> = [
  { code: 'y', wheel: 'Year(s)', word: 'year' },
  { code: 'mo', wheel: 'Month(s)', word: 'month' },
  { code: 'd', wheel: 'Day(s)', word: 'day' },
  { code: 'h', wheel: 'Hour(s)', word: 'hour' },
  { code: 'mi', wheel: 'Minute(s)', word: 'minute' },
];

/** "2 hours", "1 hour", "0 hours" (English plural: only one is singular); an unknown unit gives no word. */
export function durationText(d: Duration | null): string {
  if (!d) return '';
  const word = DURATION_UNITS.find((u) => u.code === d.unit)?.word;
  if (word === undefined) return `${d.value} `;
  const whole = parseInt(String(d.value), 10);
  return `${d.value} ${word}${whole === 1 ? '' : 's'}`;
}

/** A duration from a server object (`value`, `unit`, `description`) or from its words; null otherwise. */
export function toDuration(value: unknown): Duration | null {
  if (value && typeof value === 'object' && 'value' in value && 'unit' in value) {
    const v = value as { value: unknown; unit: unknown };
    const n = Number(v.value);
    if (v.value === null || v.value === '' || !Number.isFinite(n) || typeof v.unit !== 'string') return null;
    return { value: Math.trunc(n), unit: v.unit };
  }
  if (typeof value === 'string') {
    const m = /^\s*(\d+)\s+([a-z]+?)s?\s*$/i.exec(value);
    const unit = m && DURATION_UNITS.find((u) => u.word === m[2].toLowerCase());
    if (m && unit) return { value: Number(m[1]), unit: unit.code };
  }
  return null;
}

export function sameDuration(a: Duration | null, b: Duration | null): boolean {
  return a === b || (!!a && !!b && a.value === b.value && a.unit === b.unit);
}
