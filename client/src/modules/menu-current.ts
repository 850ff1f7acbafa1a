// The left menu's entry of the module in front is marked, so the user sees where they are.
import { app } from '../config/app-state';

export const CURRENT_ENTRY_CLS = 'x-menu-current';

/** Marks the menu entry of the module with this id, and only that one. */
export function markCurrentModule(moduleId: unknown): void {
  const menu = app.currentMenu;
  if (!menu || menu.isDestroyed) return;
  const wanted = `businessModule${String(moduleId)}`;
  for (const entry of menu.query('button')) {
    const current = entry.itemId === wanted;
    entry.el.classList.toggle(CURRENT_ENTRY_CLS, current);
    if (current) entry.el.setAttribute('aria-current', 'page');
    else entry.el.removeAttribute('aria-current');
  }
}
