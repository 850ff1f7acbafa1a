// The outbox's screens and sending, loaded on first use (and by the idle
// prefetch): the detail screen's writes, what a record looks like with its
// queued changes, the marks, the boxes and the sender.
export { saveChange, discardChanges, type Change, type ChangeOutcome } from './changes';
export { sendWrite, type WriteOutcome } from './record-writes';
export { markElement, rowMarkElement, MARK_CLS } from './marks';
export { markOf, withQueuedChanges, queuedCreates, queuedDeletes, hasQueuedChanges, WAITING_TEXT, CONFLICT_TEXT, notSentText, type Mark } from './overlay';
export { tellUser, resolveConflict, sendOutbox } from './sender';
export { askConflict, CONFLICT_TITLE, KEEP_MINE, USE_SERVERS } from './boxes';
