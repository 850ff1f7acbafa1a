// The mark a record with a change in the outbox carries: "Waiting to send",
// "Not sent: <message>" with Discard, or "Changed on the server" with the
// choice of version.
import { createIcon } from '../toolkit/icons';
import type { Mark } from './overlay';
import './outbox.css';

export const MARK_CLS = 'orvane-outbox-mark';

const ICONS = { waiting: 'time', refused: 'alert-circle', conflict: 'warning' } as const;

export interface MarkActions {
  discard(mark: Mark): void;
  choose(mark: Mark): void;
}

function actionButton(text: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `${MARK_CLS}-action`;
  b.textContent = text;
  b.addEventListener('click', onTap);
  return b;
}

/** The mark of a detail screen. */
export function markElement(mark: Mark, actions: MarkActions): HTMLElement {
  const el = document.createElement('div');
  el.className = `${MARK_CLS} ${MARK_CLS}-${mark.state}`;
  el.setAttribute('role', 'status');
  const icon = createIcon(ICONS[mark.state]);
  icon.classList.add(`${MARK_CLS}-icon`);
  icon.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = `${MARK_CLS}-text`;
  text.textContent = mark.text;
  el.append(icon, text);
  if (mark.state === 'refused') el.append(actionButton('Discard', () => actions.discard(mark)));
  if (mark.state === 'conflict') el.append(actionButton('Choose', () => actions.choose(mark)));
  return el;
}

/** The small mark of a list row. */
export function rowMarkElement(mark: Mark): HTMLElement {
  const el = document.createElement('span');
  el.className = `${MARK_CLS}-row ${MARK_CLS}-${mark.state}`;
  el.textContent = mark.text;
  return el;
}
