// Hybrid container: the keyboard plugin reports the keyboard once it is shown
// and once it is hidden.
import type { KeyboardService } from './types';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of the keyboard plugin the client uses. */
export interface KeyboardPlugin {
  addListener(event: 'keyboardDidShow' | 'keyboardDidHide', listener: () => void): Promise<ListenerHandle>;
}

// The plugin's package runs only inside the container, so it is loaded on first use.
const loadPlugin = (): Promise<KeyboardPlugin> => import('@capacitor/keyboard').then((m) => m.Keyboard as unknown as KeyboardPlugin);

export function createDeviceKeyboard(given?: KeyboardPlugin, warn: (line: string) => void = () => undefined): KeyboardService {
  const plugin = given ? Promise.resolve(given) : loadPlugin();
  return {
    onShowHide(listener) {
      let removed = false;
      const handles = (['keyboardDidShow', 'keyboardDidHide'] as const).map((event) =>
        plugin
          .then((p) => p.addListener(event, listener))
          .then((handle) => {
            if (removed) void handle.remove();
            return handle;
          })
          .catch((error: unknown) => {
            warn(`Keyboard notifications not available: ${error instanceof Error ? error.message : String(error)}`);
            return null;
          }),
      );
      return () => {
        removed = true;
        for (const h of handles) void h.then((handle) => handle?.remove());
      };
    },
  };
}
