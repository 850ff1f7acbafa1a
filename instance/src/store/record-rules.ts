// The validation rules of the field definitions, checked again by the server with
// the client's own rule checker, so a rule means the same on both sides.
import { DEFAULT_MESSAGES, ruleField, ruleHolds, type ValidationRule } from '../../../shared/validations';

export type Rule = Partial<ValidationRule> & Record<string, unknown>;
export { ruleField };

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
    if (!ruleHolds(r as ValidationRule, values[ruleField(r as ValidationRule)])) messages.push(typeof r.message === 'string' && r.message ? r.message : `${ruleField(r as ValidationRule)} ${DEFAULT_MESSAGES[r.type] ?? 'is not valid'}`);
  }
  return messages;
}
