// Whole rows that open their record: a tap anywhere on the row, or Enter or Space
// on the row's body, which is one keyboard stop. The row is named by what it shows,
// which starts with its first value: an aria-label of the first value alone would
// hide the rest of the row from readers, and voice control could not match it.
// Rows are decorated as they appear, however the list builds them.
import type { List } from './list';

const BODY = '.x-list-item-body';

function decorate(row: HTMLElement): void {
  const body = row.querySelector<HTMLElement>(BODY);
  if (!body || body.dataset.activation === 'on') return;
  body.dataset.activation = 'on';
  body.tabIndex = 0;
  body.setAttribute('role', 'button');
  // The chevron does what the row does; one keyboard stop per row is enough.
  row.querySelector('.x-list-disclosure')?.setAttribute('tabindex', '-1');
}

/** Makes each row of the list open its record through `open`; returns the undo. */
export function enableRowActivation<R>(list: List<R>, open: (record: R) => unknown): () => void {
  const items = list.el.querySelector<HTMLElement>('.x-list-items') ?? list.el;
  list.el.classList.add('x-list-activation');
  const decorateAll = (): void => {
    for (const row of items.querySelectorAll<HTMLElement>('.x-list-item')) decorate(row);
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
