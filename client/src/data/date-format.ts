// Date formats of field declarations: "c" (ISO 8601 with offset), "time"
// (milliseconds since the epoch), "timestamp"/"U" (seconds), and patterns of
// the usual tokens (Y m d n j H G h g i s A a), e.g. "m/d/Y" or "Y-m-d H:i:s".
import { formatIsoLocal, parseIsoDate } from '../net/json-dates';

interface Parts {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  pm?: boolean;
}

/**
 * `re` must hold exactly one capture group: parseDate pairs the nth token with the nth group of
 * the match, so a second group would shift the values of the tokens after it.
 */
type Token = { re: string; apply: (p: Parts, v: string) => void; format: (d: Date) => string };

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Hours 0 and 12 both leave remainder 0, which `|| 12` turns into 12; 15 gives 3.
 */
const hour12 = (d: Date): number => d.getHours() % 12 || 12;

/**
 * Two-digit years are read as 2000 to 2099, so "26" becomes 2026. The hour tokens store the number
 * as read and fromParts folds in the AM/PM mark afterwards, so the mark may stand before or after
 * the hour.
 */
const TOKENS: Record<string, Token> = {
  Y: { re: '(\\d{4})', apply: (p, v) => (p.year = Number(v)), format: (d) => String(d.getFullYear()).padStart(4, '0') },
  y: { re: '(\\d{2})', apply: (p, v) => (p.year = 2000 + Number(v)), format: (d) => two(d.getFullYear() % 100) },
  m: { re: '(\\d{2})', apply: (p, v) => (p.month = Number(v)), format: (d) => two(d.getMonth() + 1) },
  n: { re: '(\\d{1,2})', apply: (p, v) => (p.month = Number(v)), format: (d) => String(d.getMonth() + 1) },
  d: { re: '(\\d{2})', apply: (p, v) => (p.day = Number(v)), format: (d) => two(d.getDate()) },
  j: { re: '(\\d{1,2})', apply: (p, v) => (p.day = Number(v)), format: (d) => String(d.getDate()) },
  H: { re: '(\\d{2})', apply: (p, v) => (p.hour = Number(v)), format: (d) => two(d.getHours()) },
  G: { re: '(\\d{1,2})', apply: (p, v) => (p.hour = Number(v)), format: (d) => String(d.getHours()) },
  h: { re: '(\\d{2})', apply: (p, v) => (p.hour = Number(v)), format: (d) => two(hour12(d)) },
  g: { re: '(\\d{1,2})', apply: (p, v) => (p.hour = Number(v)), format: (d) => String(hour12(d)) },
  i: { re: '(\\d{2})', apply: (p, v) => (p.minute = Number(v)), format: (d) => two(d.getMinutes()) },
  s: { re: '(\\d{2})', apply: (p, v) => (p.second = Number(v)), format: (d) => two(d.getSeconds()) },
  A: { re: '(AM|PM)', apply: (p, v) => (p.pm = v.toUpperCase() === 'PM'), format: (d) => (d.getHours() < 12 ? 'AM' : 'PM') },
  a: { re: '(am|pm)', apply: (p, v) => (p.pm = v.toLowerCase() === 'pm'), format: (d) => (d.getHours() < 12 ? 'am' : 'pm') },
};

const escapeRe = (c: string): string => c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

interface Compiled {
  re: RegExp;
  tokens: Token[];
}

const compiled = new Map<string, Compiled>();

/**
 * Builds one anchored expression from the pattern and lists its tokens in the order of their
 * capture groups. "m/d/Y" gives the tokens m, d, Y around two literal slashes. The result is
 * cached under the pattern text.
 */
function compile(format: string): Compiled {
  let hit = compiled.get(format);
  if (hit) return hit;
  const tokens: Token[] = [];
  let source = '';
  for (let i = 0; i < format.length; i++) {
    const c = format[i];
    // A backslash makes the next character literal, even a token letter; one at the very end of
    // the pattern stands for itself.
    if (c === '\\' && i + 1 < format.length) {
      source += escapeRe(format[++i]);
    } else if (TOKENS[c]) {
      tokens.push(TOKENS[c]);
      source += TOKENS[c].re;
    } else source += escapeRe(c);
  }
  // The anchors refuse text with anything left over. Ignoring case lets A accept "pm" and a accept
  // "PM". Without a g flag exec keeps no position between calls, so the cached expression can be
  // reused.
  hit = { re: new RegExp(`^${source}$`, 'i'), tokens };
  compiled.set(format, hit);
  return hit;
}

function fromParts(p: Parts): Date | null {
  // Missing parts fall back to this year, January 1 and midnight: "1:30 PM" read by "g:i A" is
  // 13:30 on January 1.
  const year = p.year ?? new Date().getFullYear();
  const month = p.month ?? 1;
  const day = p.day ?? 1;
  let hour = p.hour ?? 0;
  if (p.pm !== undefined) {
    // Has to run before the folding below, where 0 and 13 would pass as valid hours. An AM/PM mark
    // without an hour is refused here too, since the hour is then 0.
    if (hour < 1 || hour > 12) return null;
    // 12 AM becomes 0, 12 PM becomes 12 and 1 PM becomes 13.
    hour = (hour % 12) + (p.pm ? 12 : 0);
  }
  const minute = p.minute ?? 0;
  const second = p.second ?? 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Rejects 02/31 and the like instead of rolling over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function fromNumber(value: number, unitMs: number): Date | null {
  if (!Number.isFinite(value)) return null;
  const date = new Date(value * unitMs);
  // A finite number can still lie outside the range a Date can hold.
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Reads a date by format; null when the value does not fit it. Without a format, ISO text or milliseconds. */
export function parseDate(value: unknown, format?: string): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (value === null || value === undefined || value === '') return null;
  if (format === 'time') return fromNumber(Number(value), 1);
  if (format === 'timestamp' || format === 'U') return fromNumber(Number(value), 1000);
  if (!format || format === 'c') {
    // Without a format a number counts as milliseconds; an explicit "c" stands for text, so a
    // number does not fit it.
    if (typeof value === 'number') return format ? null : fromNumber(value, 1);
    return parseIsoDate(value);
  }
  if (typeof value !== 'string') return null;
  const { re, tokens } = compile(format);
  const m = re.exec(value.trim());
  if (!m) return null;
  const parts: Parts = {};
  // m[0] is the whole match, so token i reads group i + 1. If a pattern names the same part twice,
  // the later one wins.
  tokens.forEach((t, i) => t.apply(parts, m[i + 1]));
  return fromParts(parts);
}

/** Writes a date by format; ISO with offset when no format is given. */
export function formatDate(date: Date, format?: string): string | number {
  if (!format || format === 'c') return formatIsoLocal(date);
  if (format === 'time') return date.getTime();
  if (format === 'timestamp' || format === 'U') return Math.floor(date.getTime() / 1000);
  let out = '';
  // Follows the same escape and token rules as compile, so text written by a pattern has the shape
  // that pattern reads.
  for (let i = 0; i < format.length; i++) {
    const c = format[i];
    if (c === '\\' && i + 1 < format.length) out += format[++i];
    else out += TOKENS[c] ? TOKENS[c].format(date) : c;
  }
  return out;
}
