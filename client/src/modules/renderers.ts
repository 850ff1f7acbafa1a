// The list-field renderers: field type -> function turning a column's value into
// display text. Server-supplied code may register more (`Orvane.ListView`).
import { formatDate, parseDate } from '../data/date-format';

export type ListViewFieldRenderer = (value: unknown) => string;

function description(value: unknown): string {
  if (value && typeof value === 'object') {
    const d = (value as { description?: unknown }).description;
    return d === undefined || d === null ? '' : String(d);
  }
  return '';
}

/** "m/d/Y"; text (ISO 8601 included) is parsed first; text that is no date is shown as it came. */
export function renderDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = parseDate(value);
  if (!date) return typeof value === 'string' ? value : '';
  return String(formatDate(date, 'm/d/Y'));
}

// A Map, so names such as "constructor" never match by accident.
const renderers = new Map<string, ListViewFieldRenderer>();

export const ListViewRenderers = {
  addListViewFieldRenderer(fieldType: string, fn: ListViewFieldRenderer): void {
    if (typeof fn === 'function') renderers.set(String(fieldType), fn);
  },

  listViewRenderExists(fieldType: string): boolean {
    return renderers.has(String(fieldType));
  },

  /** The registered renderers by field type. */
  getListViewFieldRenderers(): Record<string, ListViewFieldRenderer> {
    return Object.fromEntries(renderers);
  },

  /** The renderer of a field type, if any. */
  rendererFor(fieldType: unknown): ListViewFieldRenderer | undefined {
    return typeof fieldType === 'string' ? renderers.get(fieldType) : undefined;
  },

  /** Back to the four renderers the client starts with. */
  reset(): void {
    renderers.clear();
    renderers.set('status', description);
    renderers.set('business_party', description);
    renderers.set('date', renderDate);
    renderers.set('data_record', description);
  },
};

ListViewRenderers.reset();
