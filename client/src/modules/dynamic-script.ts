// The server's dynamic scripting library, fetched until a run of it has defined
// `Quorin.DynamicScripting.Touch`; the detail screens attach event handlers with it.
import { fetchResource } from '../scripthost/fetch-resource';
import { runServerScript } from '../scripthost/run-server-script';
import { MessageBox } from '../toolkit/messagebox';
import { Logger } from '../platform/log/logger';

function libraryLoaded(): boolean {
  const g = globalThis as unknown as { Quorin?: { DynamicScripting?: { Touch?: unknown } } };
  const touch = g.Quorin?.DynamicScripting?.Touch;
  return touch !== undefined && touch !== null;
}

export const DynamicScript = {
  isLoaded: libraryLoaded,

  /** Calls back once the library is loaded; a failed fetch or run is reported and the callback not called. */
  async load(callback?: () => void): Promise<void> {
    if (libraryLoaded()) {
      callback?.();
      return;
    }
    const reply = await fetchResource({ path: '/erp_app/mobile/dynamic_scripts' });
    const outcome = reply.ok ? await runServerScript(reply.text, 'dynamic-scripts') : { ok: false, error: undefined };
    if (!outcome.ok) {
      if (reply.ok) Logger.error(`The dynamic scripting library failed to run: ${String(outcome.error)}`);
      // A refused token signs the user out with a box of its own.
      if (!reply.ok && reply.result?.tokenRefused) return;
      void MessageBox.alert('Error', 'Error loading dynamic scripts');
      return;
    }
    callback?.();
  },
};
