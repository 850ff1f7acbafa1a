// The validation rules of the field definitions, checked again by the server:
// the same kinds the phone checks, so a rule means the same on both sides.

export interface Rule {
  type?: unknown;
  field?: unknown;
  name?: unknown;
  message?: unknown;
  min?: unknown;
  max?: unknown;
  matcher?: unknown;
  list?: unknown;
}

const DEFAULT_MESSAGES: Record<string, string> = {
  presence: 'must be present',
  length: 'is the wrong length',
  format: 'is the wrong format',
  inclusion: 'is not included in the list',
  exclusion: 'is reserved',
  email: 'is not a valid email address',
};

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

const asText = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

function pattern(matcher: unknown): RegExp | null {
  if (typeof matcher !== 'string' || matcher === '') return null;
  try {
    const slashed = /^\/(.*)\/([a-z]*)$/s.exec(matcher);
    return slashed ? new RegExp(slashed[1], slashed[2].replace(/[gy]/g, '')) : new RegExp(matcher);
  } catch {
    return null;
  }
}

export const ruleField = (r: Rule): string => (typeof r.field === 'string' && r.field !== '' ? r.field : String(r.name ?? ''));

function holds(r: Rule, value: unknown): boolean {
  switch (r.type) {
    case 'presence':
      return !isEmpty(value);
    case 'length': {
      if (value === null || value === undefined) return false;
      const length = Array.isArray(value) ? value.length : asText(value).length;
      return !(typeof r.min === 'number' && length < r.min) && !(typeof r.max === 'number' && length > r.max);
    }
    case 'format': {
      const re = pattern(r.matcher);
      return re !== null && re.test(asText(value));
    }
    case 'inclusion':
      return Array.isArray(r.list) && r.list.includes(value);
    case 'exclusion':
      return !(Array.isArray(r.list) && r.list.includes(value));
    case 'email':
      return EMAIL.test(asText(value));
    default:
      return true;
  }
}

/** The messages of the rules that the values break, each rule once, in order. */
export function brokenRules(rules: readonly Rule[], values: Record<string, unknown>): string[] {
  const seen = new Set<string>();
  const messages: string[] = [];
  for (const r of rules) {
    if (!r || typeof r !== 'object' || typeof r.type !== 'string') continue;
    // A module repeats its fields' rules in its own list: check each once.
    const key = JSON.stringify(r);
    if (seen.has(key)) continue;
    seen.add(key);
    if (!holds(r, values[ruleField(r)])) messages.push(typeof r.message === 'string' && r.message ? r.message : `${ruleField(r)} ${DEFAULT_MESSAGES[r.type] ?? 'is not valid'}`);
  }
  return messages;
}
