// Record validation rules as record types and the server's data fields declare
// them: { type, field | name, message?, ...parameters of the kind }. Shared: the
// client checks a form with them and the instance checks a write with the same,
// so this file imports nothing of either side.

export interface ValidationRule {
  type: string;
  field?: string;
  name?: string;
  message?: string;
  min?: number;
  max?: number;
  /** format: a RegExp, or pattern text ("^\\d+$" or "/^\\d+$/i"). */
  matcher?: RegExp | string;
  list?: unknown[];
  [extra: string]: unknown;
}

export interface ValidationFailure {
  field: string;
  message: string;
}

export interface ValidationResult {
  isValid(): boolean;
  items: ValidationFailure[];
  getByField(field: string): ValidationFailure[];
}

export const DEFAULT_MESSAGES: Record<string, string> = {
  presence: 'must be present',
  length: 'is the wrong length',
  format: 'is the wrong format',
  inclusion: 'is not included in the list',
  exclusion: 'is reserved',
  email: 'is not a valid email address',
};

const EMAIL_RE = /^[^\s@"<>()[\]\\,;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

function toRegExp(matcher: unknown): RegExp | null {
  if (matcher instanceof RegExp) return new RegExp(matcher.source, matcher.flags.replace(/[gy]/g, ''));
  if (typeof matcher !== 'string' || matcher === '') return null;
  try {
    const slashed = /^\/(.*)\/([a-z]*)$/s.exec(matcher);
    return slashed ? new RegExp(slashed[1], slashed[2].replace(/[gy]/g, '')) : new RegExp(matcher);
  } catch {
    return null;
  }
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Whether one rule holds for a value; unknown kinds hold. A format rule whose pattern is unusable fails. */
export function ruleHolds(rule: ValidationRule, value: unknown): boolean {
  switch (rule.type) {
    case 'presence':
      return !isEmpty(value);
    case 'length': {
      if (value === null || value === undefined) return false;
      const length = Array.isArray(value) ? value.length : asText(value).length;
      if (typeof rule.min === 'number' && length < rule.min) return false;
      if (typeof rule.max === 'number' && length > rule.max) return false;
      return true;
    }
    case 'format': {
      const re = toRegExp(rule.matcher);
      return re !== null && re.test(asText(value));
    }
    case 'inclusion':
      return Array.isArray(rule.list) && rule.list.includes(value);
    case 'exclusion':
      return !(Array.isArray(rule.list) && rule.list.includes(value));
    case 'email':
      return EMAIL_RE.test(asText(value));
    default:
      return true;
  }
}

export function ruleField(rule: ValidationRule): string {
  return typeof rule.field === 'string' && rule.field !== '' ? rule.field : String(rule.name ?? '');
}

export function ruleMessage(rule: ValidationRule): string {
  return typeof rule.message === 'string' && rule.message !== '' ? rule.message : (DEFAULT_MESSAGES[rule.type] ?? 'is not valid');
}

export function makeResult(items: ValidationFailure[]): ValidationResult {
  return {
    items,
    isValid: () => items.length === 0,
    getByField: (field) => items.filter((i) => i.field === field),
  };
}

/** Checks every rule, in order, against the value that `read` gives for the rule's field. */
export function validateValues(rules: readonly ValidationRule[] | null | undefined, read: (field: string) => unknown): ValidationResult {
  const items: ValidationFailure[] = [];
  for (const rule of rules ?? []) {
    if (!rule || typeof rule !== 'object' || typeof rule.type !== 'string') continue;
    const field = ruleField(rule);
    if (!ruleHolds(rule, read(field))) items.push({ field, message: ruleMessage(rule) });
  }
  return makeResult(items);
}
