// Clearing everything the client persisted: the kept application list, the
// whole key-value store (the stored instance address included), the tokens
// in the secure credential store and the copies kept for reading offline. Each part is tried even when another fails.
import { platform } from '../../platform';
import { Logger } from '../../platform/log/logger';
import { forgetKeptList } from '../main/kept-list';
import { wipeKeptCopies } from '../../data/kept';

export async function guarded(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    Logger.error(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export async function wipeDevice(): Promise<void> {
  // First: the next start must not show this user's tiles, whatever else fails.
  forgetKeptList();
  await guarded('Clearing the device store', () => platform.kv.clearAll());
  await guarded('Clearing the secure store', () => platform.secure.clear());
  await guarded('Clearing the kept copies', () => wipeKeptCopies());
}
