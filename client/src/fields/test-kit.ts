// Shared set-up of the field kit's browser tests: controls built as a form
// builds them, put on the page, and the fake instance behind them.
import { componentOnReady } from '@ionic/core/components';
import { create, type Component, type ComponentConfig } from '../toolkit/component';

export { FakeInstance, settle, shownBoxes, closeBoxes } from '../modules/test-kit';

const made: Component[] = [];

/** A control of the alias, on the page. */
export function control<T extends Component>(alias: string, config: ComponentConfig = {}): T {
  const c = create<T>(alias, { name: 'f', label: 'Field', ...config });
  document.body.appendChild(c.el);
  made.push(c);
  return c;
}

export function keep<T extends Component>(c: T): T {
  made.push(c);
  return c;
}

export function destroyControls(): void {
  for (const c of made.splice(0)) c.destroy();
}

/** The native input inside an ion-input, once Ionic has built it. */
export async function nativeInput(host: Element): Promise<HTMLInputElement> {
  const ion = host.matches('ion-input') ? host : host.querySelector('ion-input');
  if (!ion) throw new Error('No ion-input');
  await new Promise<void>((resolve) => componentOnReady(ion as HTMLElement, () => resolve()));
  for (let i = 0; i < 50; i++) {
    const input = ion.querySelector('input');
    if (input) return input;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('No native input');
}
