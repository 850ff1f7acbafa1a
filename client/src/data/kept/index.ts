// Kept copies of what the user read, for reading without a connection: the face
// the rest of the client uses. The HTTP layer answers from them by itself; the
// outbox names the records whose changes wait, so their copies stay.
import { settings } from '../../config/settings';
import { setReplyKeeper } from '../../net/reply-keeper';
import { platform } from '../../platform';
import { KeptReplies } from './kept-replies';

export { keptTimeOf } from '../../net/reply-keeper';

export const keptReplies = new KeptReplies({ store: () => platform.kept, limit: () => settings.keptRecordLimit });

/** From now on answered requests are kept and unreachable ones answered from the copies. */
export function startKeepingReplies(): void {
  setReplyKeeper(keptReplies);
}

/**
 * The outbox's hook: `isWaiting` tells whether a record (by its id as the
 * instance knows it) has a change waiting to be sent. Such a record's kept copy
 * is never dropped to make room.
 */
export function setChangesWaiting(isWaiting: (recordId: string) => boolean): void {
  keptReplies.setChangesWaiting(isWaiting);
}

/** Stops keeping and wipes every kept copy of every user (logout). */
export async function wipeKeptCopies(): Promise<void> {
  setReplyKeeper(null);
  keptReplies.cancel();
  await keptReplies.settled();
  await platform.kept.clearAll();
}
