// A desktop browser has no mail composer of the client's: the mail button does nothing there.
import type { ComposeResult, EmailComposer } from './types';

export function createWebEmailComposer(): EmailComposer {
  return {
    isAvailable: () => false,
    compose: (): Promise<ComposeResult> => Promise.resolve({ ok: false, reason: 'no mail composer in a browser' }),
  };
}
