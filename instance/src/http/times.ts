// Date-times as the client sends them: ISO 8601 with an offset from UTC.
import { refused } from './errors';

const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The text itself, once it is known to be a real moment with an offset; otherwise a refusal naming the parameter. */
export function isoDateTime(raw: string | undefined, name: string): string {
  const text = (raw ?? '').trim();
  if (!ISO_WITH_OFFSET.test(text) || Number.isNaN(Date.parse(text))) throw refused(`"${name}" must be a date and time with its offset from UTC.`);
  return text;
}
