// The row of a module list, built from the server's column layout: with one row
// of columns each column is a line; with several, each layout row is a line of
// segments. Labels and values go in as text.
import { ListViewRenderers } from './renderers';

export interface ColumnDescriptor {
  name: string;
  label?: string;
  internalIdentifier?: string;
}

export type ColumnLayout = ColumnDescriptor[][];

interface RowRecord {
  get(field: string): unknown;
}

/** Keeps only well-formed rows and columns of a layout the server sent. */
export function asColumnLayout(value: unknown): ColumnLayout {
  if (!Array.isArray(value)) return [];
  return value
    .filter(Array.isArray)
    .map((row: unknown[]) => row.filter((c): c is ColumnDescriptor => !!c && typeof c === 'object' && typeof (c as ColumnDescriptor).name === 'string'));
}

export function columnText(record: RowRecord, column: ColumnDescriptor): string {
  const value = record.get(column.name);
  const renderer = ListViewRenderers.rendererFor(column.internalIdentifier);
  let shown: unknown = value;
  if (renderer) {
    try {
      shown = renderer(value);
    } catch {
      // A broken server-supplied renderer must not take the whole list down.
      shown = value;
    }
  }
  return readable(shown);
}

function entryText(entry: unknown): string {
  if (entry && typeof entry === 'object' && 'description' in entry) return readable((entry as { description: unknown }).description);
  return readable(entry);
}

/** A list value (several picked options) reads as its entries joined by ", ". */
function readable(shown: unknown): string {
  if (shown === undefined || shown === null) return '';
  if (Array.isArray(shown)) return shown.map(entryText).filter((t) => t !== '').join(', ');
  return String(shown);
}

function segment(cls: string, record: RowRecord, column: ColumnDescriptor): HTMLElement {
  const el = document.createElement(cls === 'orvane-list-line' ? 'div' : 'span');
  el.className = cls;
  el.dataset.column = column.name;
  const label = document.createElement('span');
  label.className = 'orvane-list-label';
  label.textContent = `${column.label ?? ''}:`;
  const value = document.createElement('span');
  value.className = 'orvane-list-value';
  value.textContent = columnText(record, column);
  el.append(label, ' ', value);
  return el;
}

export function buildRowTemplate(layout: ColumnLayout): (record: RowRecord) => HTMLElement {
  const single = layout.length === 1;
  return (record) => {
    const row = document.createElement('div');
    row.className = 'orvane-list-row';
    if (single) {
      for (const column of layout[0]) row.appendChild(segment('orvane-list-line', record, column));
      return row;
    }
    for (const columns of layout) {
      const line = document.createElement('div');
      line.className = 'orvane-list-line';
      for (const column of columns) line.appendChild(segment('orvane-list-segment', record, column));
      row.appendChild(line);
    }
    return row;
  };
}
