// Whole rows that open their record: a tap anywhere on the row, or Enter or Space
// on the row's body, which is a keyboard stop named after the row's first value.
// Rows are decorated as they appear, however the list builds them.
import type { List } from './list';

export interface RowActivationOptions<R> {
  /** What a row's accessible name starts with; the row's text follows. */
  name?: (row: HTMLElement, record: R) => string;
}

const BODY = '.x-list-item-body';

function decorate<R>(list: List<R>, row: HTMLElement, options: RowActivationOptions<R>): void {
  const body = row.querySelector<HTMLElement>(BODY);
  if (!body || body.dataset.activation === 'on') return;
  body.dataset.activation = 'on';
  body.tabIndex = 0;
  body.setAttribute('role', 'button');
  const record = list.getRecordOf(row);
  const name = (record !== undefined && options.name ? options.name(row, record) : '').trim();
  // The name leads with the row's first value but keeps all it shows, so what a
  // voice-control user reads off the screen still matches the row.
  const text = (body.textContent ?? '').replace(/\s+/g, ' ').trim();
  body.setAttribute('aria-label', name && !text.startsWith(name) ? `${name} ${text}` : text || name);
  // The chevron does what the row does; one keyboard stop per row is enough.
  row.querySelector('.x-list-disclosure')?.setAttribute('tabindex', '-1');
}

/** Makes each row of the list open its record through `open`; returns the undo. */
export function enableRowActivation<R>(list: List<R>, open: (record: R) => unknown, options: RowActivationOptions<R> = {}): () => void {
  const items = list.el.querySelector<HTMLElement>('.x-list-items') ?? list.el;
  list.el.classList.add('x-list-activation');
  const decorateAll = (): void => {
    for (const row of items.querySelectorAll<HTMLElement>('.x-list-item')) decorate(list, row, options);
  };
  const activate = (target: EventTarget | null): void => {
    const row = target instanceof Element ? target.closest<HTMLElement>('.x-list-item') : null;
    if (!row || !items.contains(row)) return;
    const record = list.getRecordOf(row);
    if (record !== undefined) open(record);
  };
  const onTap = (...args: unknown[]): void => {
    const ev = args[4];
    // The chevron has its own handler.
    if (ev instanceof Event && ev.target instanceof Element && ev.target.closest('.x-list-disclosure')) return;
    const record = args[3] as R;
    open(record);
  };
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target?.matches(BODY)) return;
    ev.preventDefault();
    activate(target);
  };
  list.on('itemtap', onTap);
  items.addEventListener('keydown', onKey);
  const observer = new MutationObserver(decorateAll);
  observer.observe(items, { childList: true, subtree: true });
  decorateAll();
  const undo = (): void => {
    observer.disconnect();
    items.removeEventListener('keydown', onKey);
    list.un('itemtap', onTap);
  };
  list.addCleanup(undo);
  return undo;
}
