// A change whose request gets no answer is kept in the outbox instead of
// failing; one the instance refuses as stale asks the user which version wins.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../config/app-state';
import { installFakePlatform } from '../../platform/fakes';
import { outboxStore } from '../../outbox';
import {
  closeBoxes,
  createScreen,
  destroyScreens,
  displayScreen,
  FakeInstance,
  pressBox,
  recordData,
  settle,
  setText,
  shownBoxes,
  tap,
  takeToast,
  useThisDetailView,
} from './test-kit';
import type { ModuleDetailView } from './detail-view';

const CREATE = '/erp_app/mobile/data_managers';
/**
 * The id 42 at the end is that of the record displayScreen() shows by default, so a handler set on
 * this path answers its PUT and its DELETE alike.
 */
const RECORD = '/erp_app/mobile/data_managers/42';
let server: FakeInstance;

beforeEach(() => {
  useThisDetailView();
  installFakePlatform();
  server = new FakeInstance().install();
});

afterEach(() => {
  destroyScreens();
  closeBoxes();
});

/**
 * Copies four values of each outbox entry into plain objects, so a whole queue can be compared
 * with toEqual. The entry's own id is left out and is checked apart from these.
 */
const entries = () => outboxStore().getRange().map((e) => ({ action: e.get('action'), recordId: e.get('recordId'), state: e.get('state'), baseVersion: e.get('baseVersion') }));
const markText = (screen: ModuleDetailView): string | null => screen.el.querySelector('.orvane-outbox-mark-text')?.textContent ?? null;

/**
 * Submits through the real buttons. The PUT and the queueing that follows it are asynchronous, so
 * callers may look at the outbox only after settle() has returned.
 */
async function edit(screen: ModuleDetailView, title: string): Promise<void> {
  tap(screen, 'editBtn');
  setText(screen, 'title', title);
  tap(screen, 'submitButton');
  await settle();
}

/**
 * The first settle() gives the confirmation box time to open, since pressBox needs it there; the
 * second waits for the delete and its outcome.
 */
async function remove(screen: ModuleDetailView): Promise<void> {
  tap(screen, 'deleteBtn');
  await settle();
  pressBox('yes');
  await settle();
}

describe('a change that gets no answer', () => {
  // Each row names the action, the path that gets no answer, and a function that makes the change
  // and returns the toast text to expect. The shared body then checks what is the same for all
  // three actions.
  it.each([
    [
      'create',
      CREATE,
      async () => {
        const screen = createScreen();
        setText(screen, 'title', 'Pump');
        tap(screen, 'submitButton');
        await settle();
        // A create that was queued closes its screen just as a saved one would, so the user isn't
        // left with a form that could be submitted twice.
        expect(screen.isDestroyed).toBe(true);
        return 'Waiting to send';
      },
    ],
    [
      'update',
      RECORD,
      async () => {
        // Version 3 is what the screen was opened on; the shared body expects it both as the
        // entry's baseVersion and as the lock_version of the request.
        const screen = displayScreen({}, recordData({ lock_version: 3 }));
        await edit(screen, 'Kept offline');
        expect(screen.get('isUpdate')).toBe(false);
        expect(markText(screen)).toBe('Waiting to send');
        expect(screen.getRecord().get('title')).toBe('Kept offline');
        return 'Waiting to send';
      },
    ],
    [
      'delete',
      RECORD,
      async () => {
        const screen = displayScreen({}, recordData({ lock_version: 3 }));
        const deleted: unknown[] = [];
        screen.on('recorddeleted', () => deleted.push(1));
        await remove(screen);
        // The event fires once even though the server has not confirmed the delete.
        expect(deleted).toEqual([1]);
        expect(document.querySelector('.x-toast-action')?.textContent).toBe('Undo');
        return 'Deleted — waiting to send';
      },
    ],
  ])('keeps a %s in the outbox under the key it was tried with, and shows no error', async (action, path, act) => {
    server.on(path, 'fail');
    // Takes away any toast left from before, so the text read after act() belongs to this change.
    takeToast();
    const toastText = await act();
    expect(shownBoxes()).toEqual([]);
    expect(takeToast()).toContain(toastText);
    const [entry] = outboxStore().getRange();
    expect(entries()).toEqual([expect.objectContaining({ action, state: 'waiting', baseVersion: action === 'create' ? null : 3 })]);
    const tried = server.requests.filter((r) => r.path === path && r.method !== 'GET');
    expect(tried).toHaveLength(1);
    // The entry's id is the key the failed request already carried. A request without an answer
    // may still have reached the server, and the same key lets a repeat be recognised as the same
    // change.
    expect(tried[0].headers['Idempotency-Key']).toBe(entry.getId());
    if (action !== 'create') expect(tried[0].params.get('lock_version')).toBe('3');
  });

  it('sends nothing while the device knows it is offline, and queues behind a waiting change of the same record', async () => {
    // `app` is shared by the tests, so the original function is put back in `finally` even when an
    // expectation fails.
    const connected = app.deviceConnected;
    app.deviceConnected = () => false;
    try {
      const screen = displayScreen();
      await edit(screen, 'One');
      app.deviceConnected = () => true;
      await edit(screen, 'Two');
      // The second edit is made while connected and still isn't sent: it would overtake the first
      // one, which is waiting for the same record.
      expect(server.requests.filter((r) => r.method === 'PUT')).toEqual([]);
      expect(entries().map((e) => e.action)).toEqual(['update', 'update']);
    } finally {
      app.deviceConnected = connected;
    }
  });

  it('edits and then deletes a record created offline without sending anything: its entries go', async () => {
    server.on(CREATE, 'fail');
    const create = createScreen();
    setText(create, 'title', 'Pump');
    tap(create, 'submitButton');
    await settle();
    // The server never gave this record an id, so the one stored in the outbox entry stands for it
    // in the later update and delete.
    const localId = outboxStore().getAt(0)!.get('recordId');
    const screen = displayScreen({}, recordData({ id: localId }));
    await edit(screen, 'Pump, checked');
    expect(entries().map((e) => [e.action, e.recordId])).toEqual([
      ['create', localId],
      ['update', localId],
    ]);
    await remove(screen);
    expect(entries()).toEqual([]);
    // The one write is the create that failed at the start; the edit and the delete of a record
    // the server doesn't know stay on the device.
    expect(server.requests.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(['POST']);
  });

  it('undoes a queued delete: the entry goes and nothing is sent', async () => {
    server.on(RECORD, 'fail');
    const screen = displayScreen();
    await remove(screen);
    (document.querySelector('.x-toast-action') as HTMLButtonElement).click();
    await settle();
    expect(entries()).toEqual([]);
  });
});

describe('a change refused as stale', () => {
  // One version ahead of the screen's 3 and different in title, as if someone else had saved in
  // between.
  const current = recordData({ title: 'Changed elsewhere', lock_version: 4 });

  it('shows the conflict box and keeps the change; "Keep Mine" sends it again on the new version', async () => {
    const versions: Array<string | null> = [];
    server.on(RECORD, (params) => {
      // Notes the version of each attempt. Version 3 is refused with 409 and the current record;
      // version 4 is accepted and comes back as 5.
      versions.push(params.get('lock_version'));
      return params.get('lock_version') === '4'
        ? { body: { success: true, data: recordData({ title: 'Mine', lock_version: 5 }) } }
        : { status: 409, body: { success: false, message: 'This record was changed on the server', data: current } };
    });
    const screen = displayScreen({}, recordData({ lock_version: 3 }));
    await edit(screen, 'Mine');
    expect(shownBoxes().map((b) => b.title)).toEqual(['This record was changed on the server']);
    // Only what the user changed is named.
    expect(shownBoxes()[0].text).toContain('Title: yours "Mine", the server\'s "Changed elsewhere"');
    expect(shownBoxes()[0].text).not.toContain('Due');
    expect(markText(screen)).toBe('Changed on the server');
    expect(entries()).toEqual([expect.objectContaining({ state: 'conflict' })]);
    pressBox('ok');
    await settle();
    // "Keep Mine" repeats the change on the version the 409 reply brought, 4 instead of 3; sending
    // 3 again would only be refused again.
    expect(versions).toEqual(['3', '4']);
    expect(entries()).toEqual([]);
    expect(screen.getRecord().get('lock_version')).toBe(5);
    expect(markText(screen)).toBeNull();
  });

  it('"Use Server\'s" drops the change and shows the server\'s record', async () => {
    server.on(RECORD, { status: 409, body: { success: false, message: 'This record was changed on the server', data: current } });
    const screen = displayScreen({}, recordData({ lock_version: 3 }));
    await edit(screen, 'Mine');
    // In this box 'yes' is "Use Server's" and 'ok' is "Keep Mine".
    pressBox('yes');
    await settle();
    expect(entries()).toEqual([]);
    expect(screen.getRecord().get('title')).toBe('Changed elsewhere');
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});
