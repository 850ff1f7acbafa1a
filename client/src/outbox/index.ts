// The outbox: the public face. Creates, updates and deletes that could not
// reach the instance wait here and are sent by the sync scheduler.
export { OutboxStore, OUTBOX_STORE_ID, LOCAL_ID_PREFIX, DISCARDED_EVENT, isLocalId, versionOf, type OutboxAction, type OutboxState } from './outbox-store';
export { outboxStore } from './outbox-access';
export { saveChange, discardChanges, hasQueuedChanges, type Change, type ChangeOutcome } from './changes';
export { sendWrite, type WriteOutcome } from './record-writes';
export { markOf, withQueuedChanges, queuedCreates, queuedDeletes, WAITING_TEXT, CONFLICT_TEXT, notSentText, type Mark } from './overlay';
export { markElement, rowMarkElement, MARK_CLS } from './marks';
export { tellUser, resolveConflict, sendOutbox, SENT_EVENT, SETTLED_EVENT } from './sender';
import { installSender } from './outbox-store';
import { sendOutbox } from './sender';

installSender(sendOutbox);
export { askConflict, CONFLICT_TITLE, KEEP_MINE, USE_SERVERS } from './boxes';
