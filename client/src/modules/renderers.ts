// The list-field renderers: field type -> function turning a column's value into
// display text. Server-supplied code may register more (`Orvane.ListView`).
import { parseDate } from '../data/date-format';
import { displayDate } from '../data/date-display';

export type ListViewFieldRenderer = (value: unknown) => string;

function description(value: unknown): string {
  if (value && typeof value === 'object') {
    const d = (value as { description?: unknown }).description;
    return d === undefined || d === null ? '' : String(d);
  }
  return '';
}

/** 03/07/1980; text (ISO 8601 included) is parsed first; text that is no date is shown as it came. */
export function renderDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = parseDate(value);
  if (!date) return typeof value === 'string' ? value : '';
  return displayDate(date);
}

// Server code may add to the map it is given, so it is a plain object; without a
// prototype, names such as "constructor" never match by accident.
const renderers: Record<string, ListViewFieldRenderer> = Object.create(null) as Record<string, ListViewFieldRenderer>;

function registered(fieldType: string): ListViewFieldRenderer | undefined {
  const fn = Object.prototype.hasOwnProperty.call(renderers, fieldType) ? renderers[fieldType] : undefined;
  return typeof fn === 'function' ? fn : undefined;
}

export const ListViewRenderers = {
  addListViewFieldRenderer(fieldType: string, fn: ListViewFieldRenderer): void {
    if (typeof fn === 'function') renderers[String(fieldType)] = fn;
  },

  listViewRenderExists(fieldType: string): boolean {
    return registered(String(fieldType)) !== undefined;
  },

  /** The registry itself: a renderer entered into it is used from then on. */
  getListViewFieldRenderers(): Record<string, ListViewFieldRenderer> {
    return renderers;
  },

  /** The renderer of a field type, if any. */
  rendererFor(fieldType: unknown): ListViewFieldRenderer | undefined {
    return typeof fieldType === 'string' ? registered(fieldType) : undefined;
  },

  /** Back to the four renderers the client starts with. */
  reset(): void {
    for (const key of Object.keys(renderers)) delete renderers[key];
    renderers.status = description;
    renderers.business_party = description;
    renderers.date = renderDate;
    renderers.data_record = description;
  },
};

ListViewRenderers.reset();
