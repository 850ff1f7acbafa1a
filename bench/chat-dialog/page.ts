// Runs in Chromium: two chat dialogs side by side, one over a chat holding a
// few messages and one over a chat holding thousands, each on its own
// persisted message store, and the cost of one message arriving in each.
import '../../client/src/toolkit/theme.css';
import '../../client/src/messaging/screens/chat.css';
import { app, type UserRecord } from '../../client/src/config/app-state';
import '../../client/src/data/models';
import { Store } from '../../client/src/data/store';
import { installPlatform } from '../../client/src/platform';
import { IdbKeyValueStore } from '../../client/src/platform/kvstore/web';
import { setupIonic } from '../../client/src/toolkit/ionic';
import '../../client/src/messaging/screens/message-list';
import { ChatDialog } from '../../client/src/messaging/screens/dialog';

/**
 * Rounds numbered below `warmup` run in full but are not recorded. `batch` is how many messages
 * are timed together for one sample.
 */
export interface DialogPlan {
  small: number;
  large: number;
  rounds: number;
  warmup: number;
  batch: number;
}

/**
 * Each entry is a mean in milliseconds per message, one per recorded round.
 */
export interface DialogSamples {
  small: number[];
  large: number[];
  /** Message elements in each dialog's document at the end. */
  elements: { small: number; large: number };
}

declare global {
  interface Window {
    benchDialog(plan: DialogPlan): Promise<DialogSamples>;
  }
}

const kv = new IdbKeyValueStore('bench-chat-dialog');
installPlatform({ kv, log: { write: () => undefined } });
setupIonic({ animated: false });
app.user = { get: () => undefined, getId: () => 1, getUserName: () => 'dana', getDisplayName: () => 'Dana' } as unknown as UserRecord;

/**
 * Shared by both dialogs, so no `record_id` repeats within a page load: with 10 and 5,000 messages
 * the seeds take 1 to 10 and 11 to 5010, and the first batch starts at 5011.
 */
let serial = 0;
function message(): Record<string, unknown> {
  serial++;
  // Every third message carries the dialog's own username, so both chats mix own and received
  // messages in the same proportion.
  return {
    username: serial % 3 ? 'alex' : 'dana',
    profile_image_url: '',
    chat_id: 'bench',
    message: `Message ${serial}: the truck for WO-${1000 + (serial % 90)} is at the gate, see https://example.com/wo/${serial}`,
    record_id: serial,
    edited_at: '',
    removed_at: '',
    created_at: '03:07 PM',
    custom_data: {},
  };
}

async function dialogOver(persistenceId: string, count: number): Promise<{ dialog: ChatDialog; store: Store }> {
  // A run that threw never reached the clearing at the end, so leftovers under this id go first.
  await kv.clear(persistenceId);
  const store = new Store({ model: 'Orvane.model.ChatMessage', proxy: { type: 'device', persistenceId } });
  store.add(Array.from({ length: count }, message));
  await store.sync();
  const dialog = new ChatDialog({ itemId: persistenceId, ownUsername: 'dana' });
  dialog.el.style.cssText = 'width: 390px; height: 844px; flex: 0 0 390px;';
  // The element joins the document before the list gets its store, because scrolling and measuring
  // need a laid-out box.
  document.body.append(dialog.el);
  dialog.getMessageList().setStore(store);
  dialog.getMessageList().scrollToEnd();
  return { dialog, store };
}

/** Mean cost of one message arriving (as the chat handler does it: look-up, add, write, scroll to it). */
async function arriveBatch(d: { dialog: ChatDialog; store: Store }, batch: number): Promise<number> {
  // Built before the clock starts, so making the messages is not part of the cost.
  const data = Array.from({ length: batch }, message);
  const list = d.dialog.getMessageList();
  const t0 = performance.now();
  for (const m of data) {
    d.store.findRecord('record_id', m.record_id);
    d.store.add(m);
    await d.store.sync();
    list.scrollToEnd();
    // Reading the box forces the pending layout inside the timed span; otherwise the browser could
    // put it off until after the clock stops.
    void list.getScrollEl().querySelector(`#msg-${String(m.record_id)}`)?.getBoundingClientRect();
  }
  const ms = (performance.now() - t0) / batch;
  // Untimed: takes the batch off the end again, for example from index 5,010 - 10 = 5,000, so
  // every round starts at the planned length.
  d.store.remove(d.store.getRange(d.store.getCount() - batch));
  await d.store.sync();
  return ms;
}

window.benchDialog = async (plan) => {
  const small = await dialogOver('bench-small', plan.small);
  const large = await dialogOver('bench-large', plan.large);
  const samples: DialogSamples = { small: [], large: [], elements: { small: 0, large: 0 } };
  for (let i = 0; i < plan.warmup + plan.rounds; i++) {
    // The dialog that goes first alternates, so neither gains steadily from running second.
    const order: Array<['small' | 'large', typeof small]> = i % 2 === 0 ? [['small', small], ['large', large]] : [['large', large], ['small', small]];
    for (const [name, d] of order) {
      const ms = await arriveBatch(d, plan.batch);
      if (i >= plan.warmup) samples[name].push(ms);
    }
  }
  // Counted after the last batch was removed, so the figures belong to chats of the planned
  // lengths.
  samples.elements = {
    small: small.dialog.el.querySelectorAll('.orvane-chat-item').length,
    large: large.dialog.el.querySelectorAll('.orvane-chat-item').length,
  };
  await kv.clear('bench-small');
  await kv.clear('bench-large');
  return samples;
};
