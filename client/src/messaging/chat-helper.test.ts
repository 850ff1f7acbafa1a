/*
 * These tests drive the chat helper through a kit of fakes: a test feeds the fake instance (served
 * chats, replies, delivered channel messages), then reads what the helper did to the message
 * store, the chat list, the prompts, the sounds, the screens and the recorded API calls. Most
 * begin by loading two chats, which subscribes their channels, and then choose which dialog is
 * open, since the same message is shown in an open chat but raises a prompt for another one.
 * Deliveries go through channel handlers, so a chat has to be loaded and subscribed before a
 * message for it can have an effect. The signed-in user is "dana" unless a test passes another
 * username, which decides what counts as an own message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeChatField, BASE, chatKit, flush } from './test-kit';

/**
 * Shared by the helpers below, which read whichever kit was assigned last. The cleanup after a
 * test reaches that one alone, so a test that builds two kits must clean up the first itself.
 */
let kit: ReturnType<typeof chatKit>;
afterEach(() => kit?.cleanup());

/**
 * The identifier doubles as the channel segment and as the dialog name in the tests. The two chats
 * differ so that one can be open while a message arrives for the other.
 */
const CHAT = { internal_identifier: 'dispatch_team', description: 'Dispatch Team', is_group_chat: true };
const OTHER = { internal_identifier: 'dana_sam', description: 'Sam Patel', is_group_chat: false };

/**
 * Leaves the kit with both chats in the store and their channels subscribed, in the order CHAT,
 * OTHER. The served list must be set before the load starts, and the flush lets the load finish; a
 * delivery before that would find no handler. No dialog is open yet, so a test opens one itself
 * when it needs it.
 */
async function withChats(opts: Parameters<typeof chatKit>[0] = {}) {
  kit = chatKit(opts);
  kit.chats.served = [CHAT, OTHER];
  kit.helper.loadExistingChats();
  await flush();
  return kit;
}

/**
 * The message's own fields lie beside `chat`, not inside it. The body is spread last, so a body
 * with its own `chat` would replace the default one.
 */
const onChat = (body: Record<string, unknown>) => ({ chat: { id: 'dispatch_team', description: 'Dispatch Team' }, ...body });
/**
 * Picks six fields of each stored message, so that the strict comparison with the expected rows is
 * not upset by the picture, the time or other fields, which have tests of their own.
 */
const rows = () =>
  kit.messages.getRange().map((r) => {
    const { record_id, username, message, edited_at, removed_at, link_title } = r.getData() as Record<string, unknown>;
    return { record_id, username, message, edited_at, removed_at, link_title };
  });

describe('the chat channel', () => {
  it('subscribes every loaded chat once, in store order, then calls back; a failed load subscribes nothing', async () => {
    kit = chatKit();
    kit.chats.served = [CHAT, OTHER];
    const done = vi.fn();
    kit.helper.loadExistingChats(done);
    await flush();
    expect(kit.bayeux().subscriptionTraffic().map((m) => m.subscription)).toEqual(['/message/dispatch_team', '/message/dana_sam']);
    expect(done).toHaveBeenCalledTimes(1);
    // The variable is about to be overwritten, and the cleanup after the test would then miss this
    // kit.
    kit.cleanup();

    kit = chatKit();
    kit.chats.fail = true;
    kit.helper.loadExistingChats(done);
    await flush();
    expect(kit.bayeux().sent).toEqual([]);
    // The same mock was given to both loads, so a count still at 1 shows that the failed load did
    // not call back.
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Starts with a removal mark, so that a case expected to clear it (an edit, or a message with
  // neither mark) shows a real change from "9:00" to an empty string; the removal case blanks it
  // first for the same reason.
  const existing = { record_id: 5, username: 'sam', message: 'old', edited_at: '', removed_at: '9:00', link_title: '' };
  // The message id decides between update and add: id 5 matches the seeded record, while 6 and 7
  // are new rows. An edit mark wins over a removal mark, and each message rewrites both marks, so
  // a missing one becomes empty. Link summaries are the exception: they fill in the title, keep
  // the text and marks as they are, and never add a row.
  it.each([
    {
      name: 'my own message comes back: added on my side without a sound',
      from: 'dana', msg: { id: 6, username: 'dana', message: 'hi <b>all</b>' },
      rows: [{ record_id: 6, username: 'dana', message: 'hi <b>all</b>', edited_at: '', removed_at: '', link_title: '' }], sounds: 0,
    },
    {
      name: 'an edit of an unknown message is added carrying the edit mark',
      msg: { id: 7, username: 'sam', message: 'fixed', custom_data: { message_edited_at: '10:01 AM' } },
      rows: [{ record_id: 7, username: 'sam', message: 'fixed', edited_at: '10:01 AM', removed_at: '', link_title: '' }], sounds: 1,
    },
    {
      name: 'both marks count as an edit: the removal mark is cleared',
      seed: existing, msg: { id: 5, username: 'sam', message: 'new', custom_data: { message_edited_at: '10:02', message_removed_at: '10:03' } },
      rows: [{ ...existing, message: 'new', edited_at: '10:02', removed_at: '' }], sounds: 1,
    },
    {
      name: 'neither mark clears both marks of the existing record',
      seed: { ...existing, edited_at: '8:00' }, msg: { id: 5, username: 'sam', message: 'plain', custom_data: {} },
      rows: [{ ...existing, message: 'plain', removed_at: '' }], sounds: 1,
    },
    {
      name: 'a removal sets the removal mark',
      seed: { ...existing, removed_at: '' }, msg: { id: 5, username: 'sam', message: 'old', custom_data: { message_removed_at: '11:00' } },
      rows: [{ ...existing, removed_at: '11:00' }], sounds: 1,
    },
    {
      name: 'a link summary fills the existing message, without a sound',
      seed: existing, msg: { id: 5, username: 'sam', custom_data: { is_link_data: true, link_url: 'https://x.test', link_title: 'X' } },
      rows: [{ ...existing, link_title: 'X' }], sounds: 0,
    },
    {
      name: 'a link summary for a message not shown changes nothing',
      msg: { id: 99, username: 'sam', custom_data: { is_link_data: true, link_title: 'X' } }, rows: [], sounds: 0,
    },
  ])('dialog open: $name', async ({ seed, msg, rows: want, sounds }) => {
    await withChats();
    // The seed must be stored before the delivery, as the handler looks for the id at that moment.
    if (seed) kit.messages.add(seed);
    kit.screens.openDialog('dispatch_team');
    kit.bayeux().deliver('/message/dispatch_team', onChat(msg));
    await flush();
    expect(rows()).toEqual(want);
    expect(kit.prompts).toEqual([]);
    // With 0 sounds the expected array is empty, so this one line covers both the silent and the
    // audible cases.
    expect(kit.audio.played).toEqual(Array(sounds).fill(`${BASE}/audio/rtc/msgin.mp3`));
  });

  // The first message has no picture and takes the default one; the second brings its own, under
  // the key exactly as spelled here. The expected time comes from the kit's clock, which stands at
  // 15:07 local time, as neither message carries a time.
  it('a new message keeps the sender, a default picture and the time of day', async () => {
    await withChats();
    kit.screens.openDialog('dispatch_team');
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 8, username: 'sam', message: 'x' }));
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 9, username: 'sam', message: 'y', pofileImageUrl: 'https://pics.test/sam.png' }));
    expect(kit.messages.getRange().map((r) => [r.get('chat_id'), r.get('profile_image_url'), r.get('created_at')])).toEqual([
      ['dispatch_team', `${BASE}/images/rtc/chat_user.png`, '03:07 PM'],
      ['dispatch_team', 'https://pics.test/sam.png', '03:07 PM'],
    ]);
  });

  // For a chat that is not in front, an edit is announced like a new message, while own messages,
  // typing notices and link summaries stay silent. The prompt and the sound go together in all
  // five cases.
  it.each([
    { name: 'a new message', msg: { id: 1, username: 'sam', message: 'x' }, prompt: true, sound: true },
    { name: 'an edit of an old message', msg: { id: 1, username: 'sam', message: 'x', custom_data: { message_edited_at: '1' } }, prompt: true, sound: true },
    { name: 'my own message, sent from another device', msg: { id: 1, username: 'dana', message: 'x' }, prompt: false, sound: false },
    { name: 'a typing notice', msg: { username: 'sam', user_typing_notification: true, user_description: 'Sam' }, prompt: false, sound: false },
    { name: 'a link summary', msg: { id: 1, username: 'sam', custom_data: { is_link_data: true } }, prompt: false, sound: false },
  ])('dialog not active: $name', async ({ msg, prompt, sound }) => {
    await withChats();
    // Another chat's dialog is open, so the case tested is "some other chat is active", not merely
    // "no dialog".
    kit.screens.openDialog('dana_sam');
    kit.bayeux().deliver('/message/dispatch_team', onChat(msg));
    await flush();
    expect(kit.prompts.map((p) => [p.title, p.text])).toEqual(prompt ? [['Alert', 'New message in Dispatch Team. View message?']] : []);
    expect(kit.audio.played.length).toBe(sound ? 1 : 0);
    // Messages of a chat that is not active are not put into the message store, which would
    // otherwise mix them into the dialog on screen.
    expect(kit.messages.getCount()).toBe(0);
    // Optional, because the silent cases have no prompt to answer. Accepting must show the chat
    // list before the chat itself, and the calls are compared in that order.
    kit.prompts[0]?.answer(true);
    expect(kit.screens.calls).toEqual(prompt ? ['showChats', 'openChat dispatch_team'] : []);
  });

  // Messages 1 to 3 share one box because the first is still unanswered, and the other chat gets a
  // box of its own, which makes two. Answering, even with no, frees the chat for a new box, so
  // message 5 raises the third.
  it('several messages at once raise one box per chat; once answered, the next message asks again', async () => {
    await withChats();
    kit.screens.openDialog('elsewhere');
    for (const id of [1, 2, 3]) kit.bayeux().deliver('/message/dispatch_team', onChat({ id, username: 'sam', message: `m${id}` }));
    kit.bayeux().deliver('/message/dana_sam', { chat: { id: 'dana_sam', description: 'Sam Patel' }, id: 4, username: 'sam', message: 'm4' });
    kit.bayeux().deliver('/notifications/dana', { type: 'chat_request', chat: { id: 'dispatch_team', description: 'Dispatch Team' }, chatDescription: 'Dispatch Team' });
    expect(kit.prompts.map((p) => p.text)).toEqual(['New message in Dispatch Team. View message?', 'New message in Sam Patel. View message?']);
    kit.prompts[0].answer(false);
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 5, username: 'sam', message: 'm5' }));
    expect(kit.prompts.map((p) => p.text)).toHaveLength(3);
  });

  it('the sender is named by the display name the message carries, else by what the client knows of the username', async () => {
    kit = chatKit({ nameOf: (u, given) => (typeof given === 'string' && given) || (u === 'sam' ? 'Sam Patel' : u) });
    kit.chats.served = [CHAT];
    kit.helper.loadExistingChats();
    await flush();
    kit.screens.openDialog('dispatch_team');
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 1, username: 'alex', displayName: 'Alex Rivera', message: 'a' }));
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 2, username: 'sam', message: 'b' }));
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 3, username: 'jo', message: 'c' }));
    expect(kit.messages.getRange().map((r) => [r.get('username'), r.get('sender_name')])).toEqual([
      ['alex', 'Alex Rivera'],
      ['sam', 'Sam Patel'],
      ['jo', 'jo'],
    ]);
  });

  // Cancelling at the Bayeux client is not enough to silence a handler here, so the handler has to
  // check the registry before it acts. The dialog is open on purpose: a message that got through
  // would be stored and would show up in the count.
  it('a handler still live at the Bayeux client after its channel left the registry drops what arrives', async () => {
    await withChats();
    kit.screens.openDialog('dispatch_team');
    // A second handle replaces the chat's in the registry; cancelling it leaves the chat's handler live.
    kit.pubsub.subscribe('/message/dispatch_team', () => undefined);
    kit.pubsub.unsubscribe('/message/dispatch_team');
    // Proves that the chat's handler is still attached. Without this check the last expectation
    // would also pass if nobody were listening at all.
    expect(kit.bayeux().callbackCount('/message/dispatch_team')).toBe(1);
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 1, username: 'sam', message: 'x' }));
    await flush();
    expect([kit.messages.getCount(), kit.audio.played.length]).toEqual([0, 0]);
  });

  // Leaving has two parts: the channel is unsubscribed, and the chats are loaded again after the
  // leave call succeeds. The load count of 2 is the first load plus that reload.
  it('a chat that was left delivers nothing, and leaving reloads the chats once the server agrees', async () => {
    await withChats();
    kit.screens.openDialog('dispatch_team');
    kit.helper.removeChat('dispatch_team');
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 1, username: 'sam', message: 'x' }));
    await flush();
    expect(kit.messages.getCount()).toBe(0);
    expect(kit.bayeux().subscriptionTraffic().pop()).toMatchObject({ channel: '/meta/unsubscribe', subscription: '/message/dispatch_team' });
    expect(kit.calls).toEqual([['leaveChat', 'dispatch_team']]);
    expect(kit.chats.loads).toBe(2);
  });
});

describe("the chat list's newest message and unread count", () => {
  const LAST = { id: 5, message: 'old', sender: { username: 'sam' }, created_at: '2025-03-03T07:31:00Z' };
  // Reads the chat list's record, not the message store. A missing removal mark is turned into
  // null, so that a last message which never had one compares equal to one whose mark was set to
  // null.
  const summary = () => {
    const c = kit.chats.findRecord('internal_identifier', 'dispatch_team')!;
    const last = c.get('last_message') as { id: number; message: string; removed_at?: unknown } | null;
    return { last: last && [last.id, last.message, last.removed_at ?? null], unread: c.get('unread_count') };
  };
  const marked = () => kit.calls.filter((c) => c[0] === 'markRead');

  // The newest message is id 5 and the unread count starts at 1, or at 0 when the chat is open.
  // Message 6 from "sam" raises the count to 2; an own message sets it to 0, since whoever wrote
  // in the chat has seen it. An edit or removal of id 5 rewrites the summary without counting, and
  // one of id 3 leaves it alone. Only a message of another user seen in the open chat is reported
  // as read.
  it.each([
    { name: 'a new message of another', active: false, msg: { id: 6, username: 'sam', message: 'new' }, last: [6, 'new', null], unread: 2, mark: false },
    { name: 'my own message, from another device', active: false, msg: { id: 6, username: 'dana', message: 'mine' }, last: [6, 'mine', null], unread: 0, mark: false },
    { name: 'an edit of the newest message', active: false, msg: { id: 5, username: 'sam', message: 'fixed', custom_data: { message_edited_at: 't' } }, last: [5, 'fixed', null], unread: 1, mark: false },
    { name: 'a removal of the newest message', active: false, msg: { id: 5, username: 'sam', message: '', custom_data: { message_removed_at: 't' } }, last: [5, '', 't'], unread: 1, mark: false },
    { name: 'an edit of an older message', active: false, msg: { id: 3, username: 'sam', message: 'older', custom_data: { message_edited_at: 't' } }, last: [5, 'old', null], unread: 1, mark: false },
    { name: 'a typing notice', active: false, msg: { username: 'sam', user_typing_notification: true }, last: [5, 'old', null], unread: 1, mark: false },
    { name: 'a link summary', active: false, msg: { id: 5, username: 'sam', custom_data: { is_link_data: true, link_title: 'T' } }, last: [5, 'old', null], unread: 1, mark: false },
    { name: 'a new message of another, seen in the open chat', active: true, msg: { id: 6, username: 'sam', message: 'new' }, last: [6, 'new', null], unread: 0, mark: true },
    { name: 'my own message in the open chat', active: true, msg: { id: 6, username: 'dana', message: 'mine' }, last: [6, 'mine', null], unread: 0, mark: false },
  ])('$name', async ({ active, msg, last, unread, mark }) => {
    kit = chatKit();
    kit.chats.served = [{ ...CHAT, last_message: LAST, unread_count: active ? 0 : 1 }, OTHER];
    kit.helper.loadExistingChats();
    await flush();
    kit.screens.openDialog(active ? 'dispatch_team' : 'dana_sam');
    kit.bayeux().deliver('/message/dispatch_team', onChat(msg));
    await flush();
    expect(summary()).toEqual({ last, unread });
    expect(marked()).toEqual(mark ? [['markRead', 'dispatch_team', 6]] : []);
  });

  // The served chats have neither a count nor a last message, so counting must cope with both
  // missing: three messages give 3, and the last one is kept.
  it('counts every new message of a chat that is not open, from a chat without any', async () => {
    await withChats();
    for (const id of [1, 2, 3]) kit.bayeux().deliver('/message/dispatch_team', onChat({ id, username: 'sam', displayName: 'Sam Patel', message: `m${id}` }));
    await flush();
    const c = kit.chats.findRecord('internal_identifier', 'dispatch_team')!;
    // The month is zero-based, so 2 is March. Building the expected time from local parts and
    // converting it keeps the test independent of the machine's time zone.
    expect([c.get('unread_count'), c.get('last_message')]).toEqual([
      3,
      { id: 3, message: 'm3', sender: { username: 'sam', display_name: 'Sam Patel' }, created_at: new Date(2025, 2, 3, 15, 7).toISOString(), removed_at: null, custom_data: null },
    ]);
  });
});

describe('back on the channel after a re-handshake', () => {
  /** The instance's history of the chat: ids 1 to 45, pages of 20 just older than `before`. */
  const served = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, sender: { username: 'sam', display_name: 'Sam Patel' }, message: `m${i + 1}`, custom_data: {}, created_at: '2025-03-03T15:07:00Z' }));
  // Mimics the history call: the newest 20 messages below `before`, oldest first. Without `before`
  // that is 26 to 45, with 26 it is 6 to 25, and with 6 the remaining 1 to 5.
  const page = (_chat: unknown, before?: unknown) => served.filter((m) => before === undefined || m.id < Number(before)).slice(-20);
  const ids = () => kit.messages.getRange().map((r) => r.get('record_id'));

  // Messages 1 and 2 are shown before the break, and 44 arrives live before the re-subscribe is
  // acknowledged. The first page (26 to 45) already contains 44, yet fetching must go on, because
  // 3 to 43 are still missing. So a message that came after the re-handshake does not count as the
  // meeting point; the third page reaches 1 and 2 and ends the search.
  it('an open chat fetches what it missed, page by page until it meets what it shows, each message once and in order', async () => {
    await withChats();
    kit.replies.recentMessages = page;
    kit.screens.openDialog('dispatch_team');
    kit.messages.add([1, 2].map((id) => ({ record_id: id, username: 'sam', message: `m${id}` })));
    kit.bayeux().acknowledge('/message/dispatch_team');
    // The acknowledgement of the client's own first subscribe must fetch nothing, as there was no
    // gap before it.
    expect(kit.calls).toEqual([]);
    kit.bayeux().rehandshake();
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 44, username: 'sam', message: 'm44' }));
    kit.bayeux().acknowledge('/message/dispatch_team');
    await flush();
    // The live message came into the open dialog: it is read on the instance too.
    expect(kit.calls).toEqual([['markRead', 'dispatch_team', 44], ['recentMessages', 'dispatch_team', undefined], ['recentMessages', 'dispatch_team', 26], ['recentMessages', 'dispatch_team', 6]]);
    // Exactly 1 to 45 in order: 1, 2 and 44 are not doubled, and the older pages are placed ahead
    // of the live message though they came later.
    expect(ids()).toEqual(served.map((m) => m.id));
    // Index 5 is message 6, which came from a fetched page, so its name was taken from the nested
    // `sender` and not from a live message's fields.
    expect(kit.messages.getAt(5)?.get('sender_name')).toBe('Sam Patel');
  });

  // Each case removes one condition for catching up: the subscribe was not a repeat by the client
  // library, the chat is not in front, or the instance refused. Subscribing again through the
  // helper counts as a fresh subscribe, so its first acknowledgement is passed over as well.
  it.each([
    { name: 'the first acknowledgement of each subscribe the client made', resubscribe: () => kit.helper.subscribeToChat(kit.chats.getAt(0)!), dialog: 'dispatch_team' },
    { name: 'a re-subscribe of a chat whose dialog is not open', resubscribe: () => kit.bayeux().rehandshake(), dialog: 'dana_sam' },
    { name: 'a refused re-subscribe', resubscribe: () => kit.bayeux().rehandshake(), dialog: 'dispatch_team', refused: true },
  ])('fetches nothing for $name', async ({ resubscribe, dialog, refused }) => {
    await withChats();
    kit.replies.recentMessages = page;
    kit.screens.openDialog(dialog);
    kit.bayeux().acknowledge('/message/dispatch_team');
    resubscribe();
    // `refused` is absent in the first two cases, so the acknowledgement is a success there and a
    // refusal only in the third.
    kit.bayeux().acknowledge('/message/dispatch_team', !refused);
    await flush();
    expect(kit.calls).toEqual([]);
  });
});

describe('typing notices', () => {
  const notice = (username: string, description: string) => onChat({ username, user_typing_notification: true, user_description: description });

  // The notice at 0 s sets the end at 5 s. The repeat at 3 s changes nothing, so the text is still
  // there at 4999 ms and gone at 5000 ms; had the repeat extended it, it would have lasted until 8
  // s.
  it('shows a user once for 5 s from the first notice; repeats do not extend it; my own are ignored', async () => {
    vi.useFakeTimers();
    await withChats();
    const dialog = kit.screens.openDialog('dispatch_team');
    const send = (u: string, d: string) => kit.bayeux().deliver('/message/dispatch_team', notice(u, d));
    send('dana', 'Dana Morgan');
    expect(dialog.indicator).toBe('');
    send('sam', 'Sam Patel');
    vi.advanceTimersByTime(3000);
    send('sam', 'Sam Patel');
    expect([dialog.indicator, dialog.typingUsers]).toEqual(['Sam Patel is typing ...', ['sam']]);
    vi.advanceTimersByTime(1999);
    expect(dialog.indicator).toBe('Sam Patel is typing ...');
    vi.advanceTimersByTime(1);
    expect([dialog.indicator, dialog.typingUsers]).toEqual(['', []]);
  });

  // Sam's entry runs from 0 to 5 s, Maria's from 1 to 6 s. At 5 s the whole text is blanked but
  // Maria stays in the list, and a listed user's notices are ignored, so her repeat does not bring
  // the text back. Once her entry ends at 6 s, her next notice shows again.
  it('with two typing, the first one ending blanks the indicator; the second is ignored until its own 5 s end', async () => {
    vi.useFakeTimers();
    await withChats();
    const dialog = kit.screens.openDialog('dispatch_team');
    const send = (u: string, d: string) => kit.bayeux().deliver('/message/dispatch_team', notice(u, d));
    send('sam', 'Sam Patel');
    vi.advanceTimersByTime(1000);
    send('maria', 'Maria Garcia');
    expect(dialog.indicator).toBe('Sam Patel, Maria Garcia are typing ...');
    vi.advanceTimersByTime(4000);
    expect([dialog.indicator, dialog.typingUsers]).toEqual(['', ['maria']]);
    send('maria', 'Maria Garcia');
    expect(dialog.indicator).toBe('');
    vi.advanceTimersByTime(1000);
    send('maria', 'Maria Garcia');
    expect(dialog.indicator).toBe('Maria Garcia is typing ...');
  });

  // The old dialog's timer is due at 5 s, one second after the new dialog got its own notice. It
  // must not blank the new text, which lasts its full time, from 4 s to 9 s.
  it('an entry ends with the dialog that showed it: a dialog opened later keeps its own', async () => {
    vi.useFakeTimers();
    await withChats();
    kit.screens.openDialog('dispatch_team');
    kit.bayeux().deliver('/message/dispatch_team', notice('sam', 'Sam'));
    vi.advanceTimersByTime(4000);
    const reopened = kit.screens.openDialog('dispatch_team');
    kit.bayeux().deliver('/message/dispatch_team', notice('sam', 'Sam'));
    vi.advanceTimersByTime(1000);
    expect(reopened.indicator).toBe('Sam is typing ...');
    vi.advanceTimersByTime(4000);
    expect(reopened.indicator).toBe('');
  });
});

describe('chat requests on the notification channel', () => {
  // The two descriptions differ on purpose: the question to join must name the chat's own
  // description, "Night Shift", and the prompt for a chat the user is already in must not.
  const request = (id: string) => ({ type: 'chat_request', chat: { id, description: 'Night Shift' }, chatDescription: 'Dispatch Team' });

  // Whether the chat is already in the store decides the question: a known chat is merely opened,
  // without an API call, while an unknown one is joined or denied on the instance first. An open
  // dialog makes the request silent.
  it.each([
    { name: 'for a chat I am in, dialog not active', id: 'dispatch_team', active: 'dana_sam', prompt: 'New message in Dispatch Team. View message?', answer: true, calls: [], opened: ['showChats', 'openChat dispatch_team'] },
    { name: 'for a chat whose dialog is open', id: 'dispatch_team', active: 'dispatch_team', prompt: null, answer: true, calls: [], opened: [] },
    { name: 'to join, accepted', id: 'night', active: null, prompt: 'Request to join chat Night Shift. Join?', answer: true, calls: [['joinChat', 'night']], opened: ['showChats', 'openChat night'] },
    { name: 'to join, declined', id: 'night', active: null, prompt: 'Request to join chat Night Shift. Join?', answer: false, calls: [['denyChat', 'night']], opened: [] },
  ])('$name', async ({ id, active, prompt, answer, calls, opened }) => {
    await withChats();
    kit.helper.subscribeToNotifications();
    if (active) kit.screens.openDialog(active);
    // Set after the first load, so "night" is still unknown when the request arrives, but a load
    // after joining finds it and it can be opened.
    kit.chats.served = [CHAT, OTHER, { internal_identifier: 'night', description: 'Night Shift', is_group_chat: true }];
    kit.bayeux().deliver('/notifications/dana', request(id));
    // A notification of another type must add neither a prompt nor a sound; the counts below would
    // exceed one if it did.
    kit.bayeux().deliver('/notifications/dana', { type: 'something_else', chat: { id } });
    await flush();
    expect(kit.prompts.map((p) => p.text)).toEqual(prompt ? [prompt] : []);
    expect(kit.audio.played.length).toBe(prompt ? 1 : 0);
    kit.prompts[0]?.answer(answer);
    await flush();
    expect(kit.calls).toEqual(calls);
    expect(kit.screens.calls).toEqual(opened);
  });

  // The dot is not allowed in a channel segment and is written as its UTF-8 byte 2E after a "$",
  // which turns "j.smith" into "j$2Esmith".
  it('subscribes the user channel by the escaped username', () => {
    kit = chatKit({ username: 'j.smith' });
    kit.helper.subscribeToNotifications();
    expect(kit.bayeux().subscriptionTraffic()[0].subscription).toBe('/notifications/j$2Esmith');
  });
});

describe('starting chats and presence', () => {
  // "dana_sam" is already in the store, so the load count stays at 1; "fresh" is not, so a second
  // load must finish before the chat can be opened.
  it('opens a started chat at once when known, after a reload when not', async () => {
    await withChats();
    kit.replies.startChat = { success: true, chat: { internal_identifier: 'dana_sam' } };
    kit.helper.startChat({ description: 'Sam Patel', username: 'spatel', chatIid: 'x', senderId: 3 });
    await flush();
    expect([kit.chats.loads, kit.screens.calls]).toEqual([1, ['showChats', 'openChat dana_sam']]);
    kit.chats.served = [CHAT, OTHER, { internal_identifier: 'fresh', description: 'Group', is_group_chat: true }];
    kit.replies.startChat = { success: true, chat: { internal_identifier: 'fresh' } };
    kit.helper.startChat({ description: 'Group' });
    await flush();
    expect([kit.chats.loads, kit.screens.calls.slice(2)]).toEqual([2, ['showChats', 'openChat fresh']]);
    // Just the description and the username are passed on: the extra fields of the first call are
    // dropped, and the missing username of the second becomes an empty string.
    expect(kit.calls).toEqual([['startChat', { description: 'Sam Patel', username: 'spatel' }], ['startChat', { description: 'Group', username: '' }]]);
  });

  // With the screens gone, the dialog opened here does not count as active, so the message is
  // announced and not stored. The typing notice still does nothing, which leaves one prompt and
  // one sound.
  it('without chat screens, events still prompt and sound, and accepting opens nothing', async () => {
    await withChats();
    kit.withoutScreens();
    kit.screens.openDialog('dispatch_team');
    kit.bayeux().deliver('/message/dispatch_team', onChat({ id: 1, username: 'sam', message: 'x' }));
    kit.bayeux().deliver('/message/dispatch_team', onChat({ username: 'sam', user_typing_notification: true }));
    kit.prompts[0].answer(true);
    await flush();
    expect([kit.prompts.length, kit.audio.played.length, kit.screens.calls, kit.messages.getCount()]).toEqual([1, 1, [], 0]);
  });

  // The middle call fails to play, and awaiting it also checks that the failure does not reach the
  // caller. The same player serves all three calls, so there is one player and two sounds played.
  it('publishes presence for the own user and plays one player on every call', async () => {
    kit = chatKit();
    kit.helper.publishToPresence('busy');
    await kit.helper.playChatAudio();
    kit.audio.failing = true;
    await kit.helper.playChatAudio();
    kit.audio.failing = false;
    await kit.helper.playChatAudio();
    expect(kit.calls).toEqual([['setPresence', 1, 'busy']]);
    expect([kit.audio.players.length, kit.audio.played.length]).toEqual([1, 2]);
  });
});

describe('presence and the chat field', () => {
  const presence = (username: string, status: string, extra: Record<string, unknown> = {}) => ({ username, displayName: `${username} D`, status, ...extra });
  // `field` holds the current recipient and the help-desk flag. The flag matters when the
  // recipient goes away, and "busy" counts as away just like "offline": a help-desk field moves on
  // to the first of `available_users`, or is cleared when the list is empty, whereas an ordinary
  // field keeps its recipient and is marked unavailable.
  it.each([
    { name: 'an empty field takes the first user who becomes available', field: [undefined, true], msg: presence('sam', 'available'), values: [{ recipient: 'sam', displayName: 'sam D' }] },
    { name: 'an empty field ignores users going away', field: [undefined, true], msg: presence('sam', 'offline'), values: [] },
    { name: 'another user is ignored', field: ['maria', false], msg: presence('sam', 'available'), values: [] },
    { name: 'the help-desk recipient leaving hands over to the first available user', field: ['sam', true], msg: presence('sam', 'offline', { available_users: ['jw', 'ao'] }), values: [{ recipient: 'jw', displayName: 'Help Desk' }] },
    { name: 'the help-desk recipient leaving with nobody available clears the field', field: ['sam', true], msg: presence('sam', 'busy', { available_users: [] }), values: [null] },
    { name: 'a resource going away is marked unavailable', field: ['sam', false], msg: presence('sam', 'busy'), values: [{ recipient: 'sam', displayName: 'sam D', recipientAvailable: false }] },
    { name: 'the recipient coming back is marked available', field: ['sam', true], msg: presence('sam', 'available'), values: [{ recipient: 'sam', displayName: 'sam D', recipientAvailable: true }] },
  ])('$name', ({ field: [recipient, helpDesk], msg, values }) => {
    const field = new FakeChatField(recipient as string | undefined, helpDesk as boolean);
    kit = chatKit({ field });
    kit.helper.subscribeToPresence();
    kit.bayeux().deliver('/presence', msg);
    // The fake records each value it is given, so an empty list means the field was left alone,
    // while a list holding null means it was cleared.
    expect(field.values).toEqual(values);
  });

  // Detail views with a chat field may not exist when presence arrives, so the handler has to
  // accept a finder that returns null.
  it('with no chat field, presence changes nothing', () => {
    kit = chatKit({ field: null });
    kit.helper.subscribeToPresence();
    expect(() => kit.bayeux().deliver('/presence', presence('sam', 'available'))).not.toThrow();
  });
});
