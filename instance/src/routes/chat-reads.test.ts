// The chat list's reply: each chat's newest message and the count of messages
// the user has not read, which opening the chat, saying so from an open chat,
// writing in it and joining it move on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, sendForm, type Credentials } from '../testing';

interface Session extends Credentials {
  username: string;
}

interface ChatSummary {
  internal_identifier: string;
  description: string;
  messages: Array<{ id: number }>;
  last_message: { id: number; message: string; sender: { username: string }; created_at: string } | null;
  unread_count: number;
}

/**
 * Shared by every test here and set once in beforeAll. The tests run in order on the one instance,
 * so messages and read marks carry over from one to the next, and the first test must see the
 * seeded chats untouched.
 */
let instance: RunningInstance;
let demo: Session;
let alex: Session;

async function signIn(username: string, password: string): Promise<Session> {
  const { body } = await sendForm<{ user: { id: number; auth_token: string } }>(instance, 'POST', '/erp_app/mobile/validate_account', { username, password });
  return { username, auth_token: body.user.auth_token, current_user_id: String(body.user.id) };
}

/**
 * Picks out the two sign-in parameters so that `username` does not travel along: the chat creation
 * route, for one, reads a `username` parameter as the other person to chat with.
 */
const creds = (s: Session) => ({ auth_token: s.auth_token, current_user_id: s.current_user_id });

async function chats(s: Session): Promise<Record<string, ChatSummary>> {
  const { body } = await getJson<{ chats: ChatSummary[] }>(instance, '/api/v1/chats', creds(s));
  return Object.fromEntries(body.chats.map((c) => [c.internal_identifier, c]));
}

/**
 * Asks for the list afresh on each call. A chat missing from the reply makes this throw, so it
 * cannot pass for a count of 0.
 */
const unread = async (s: Session, chat = 'dispatch_team'): Promise<number> => (await chats(s))[chat].unread_count;

/**
 * `sender` has to equal the signed-in username or the publish route refuses. No idempotency key is
 * sent, so each call stores a new message, whose id is returned.
 */
async function say(s: Session, message: string, chat = 'dispatch_team'): Promise<number> {
  const { body } = await sendForm<{ id: number }>(instance, 'POST', `/api/v1/chats/${chat}/publish`, { ...creds(s), sender: s.username, message });
  return body.id;
}

beforeAll(async () => {
  instance = await freshInstance();
  demo = await signIn('demo', 'demo');
  alex = await signIn('alex', 'alex');
});
afterAll(async () => {
  await instance.close();
});

describe('the chat list reply', () => {
  it('keeps the keys the client reads and adds the newest message and the unread count', async () => {
    const list = await chats(demo);
    const team = list.dispatch_team;
    expect(Object.keys(team)).toEqual(expect.arrayContaining(['internal_identifier', 'description', 'is_group_chat', 'created_by', 'messages', 'last_message', 'unread_count']));
    // Holds only while `messages` runs from oldest to newest, since the last entry is taken as the
    // newest.
    expect(team.last_message).toEqual(team.messages.at(-1));
    expect(team.last_message).toMatchObject({ message: 'On my way to Harbor Logistics.', sender: { username: 'demo' }, created_at: '2025-03-03T07:40:00Z' });
    // Demo wrote last in both seeded chats; Alex has read nothing of the team's.
    expect([team.unread_count, list.dana_sam.unread_count, await unread(alex)]).toEqual([0, 0, 3]);
  });

  it('counts messages of others since the mark, not one\'s own or removed ones', async () => {
    const first = await say(alex, 'Anyone near Pier 4?');
    await say(alex, 'Never mind.');
    expect(await unread(demo)).toBe(2);
    // `first + 1` relies on ids being handed out one after another with no other message sent in
    // between.
    expect((await chats(demo)).dispatch_team.last_message).toMatchObject({ id: first + 1, message: 'Never mind.', sender: { username: 'alex' } });
    // Of the two unread messages the second is removed, so the count drops from 2 to 1 although
    // the read mark has not moved.
    await sendForm(instance, 'DELETE', `/api/v1/chats/dispatch_team/chat_messages/${first + 1}`, { ...creds(alex), sender: 'alex' });
    expect(await unread(demo)).toBe(1);
  });

  // Each row holds a name, the act and the unread count expected after it, starting from 2. With
  // `id` being "Two", `id - 1` is "One": marking up to it leaves 1, while loading the page before
  // "Two" leaves both unread.
  it.each([
    ['opening the chat (its newest page)', async () => void (await getJson(instance, '/api/v1/chats/dispatch_team/recent_messages', creds(demo))), 0],
    ['an older page only', async (id: number) => void (await getJson(instance, '/api/v1/chats/dispatch_team/recent_messages', { ...creds(demo), before: String(id) })), 2],
    ['"mark_read" up to the first of the two', async (id: number) => void (await sendForm(instance, 'POST', '/api/v1/chats/dispatch_team/mark_read', { ...creds(demo), message_id: String(id - 1) })), 1],
    ['writing in the chat', async () => void (await say(demo, 'I am, on my way.')), 0],
  ])('moves the mark on: %s', async (_case, act, left) => {
    // Clears what earlier tests left unread, so the count of 2 below comes from "One" and "Two"
    // alone.
    await getJson(instance, '/api/v1/chats/dispatch_team/recent_messages', creds(demo));
    await say(alex, 'One');
    const id = await say(alex, 'Two');
    expect(await unread(demo)).toBe(2);
    await act(id);
    expect(await unread(demo)).toBe(left);
  });

  it('never moves the mark back, nor past the newest message', async () => {
    await getJson(instance, '/api/v1/chats/dispatch_team/recent_messages', creds(demo));
    const mark = (id: number) => sendForm(instance, 'POST', '/api/v1/chats/dispatch_team/mark_read', { ...creds(demo), message_id: String(id) });
    // Id 1 lies behind the current mark. The call is accepted with 200, yet the count stays 0.
    expect((await mark(1)).status).toBe(200);
    expect(await unread(demo)).toBe(0);
    // Were the mark stored as sent, "Later" would have a lower id than the mark and count as read,
    // giving 0 and not 1. The check that its id is below 1,000,000 keeps this case meaningful.
    await mark(1_000_000);
    const later = await say(alex, 'Later');
    expect(later).toBeLessThan(1_000_000);
    expect(await unread(demo)).toBe(1);
  });

  it.each([
    ['a chat the user is not in', 'dana_sam', { message_id: '1' }, 'alex'],
    ['no message id', 'dispatch_team', {}, 'demo'],
  ])('"mark_read" refuses %s', async (_case, chat, params, who) => {
    // The table names the user by a string because its rows are built before beforeAll has filled
    // `alex` and `demo`.
    const s = who === 'alex' ? alex : demo;
    const { status, body } = await sendForm<{ success: boolean }>(instance, 'POST', `/api/v1/chats/${chat}/mark_read`, { ...creds(s), ...params });
    // Takes either form of refusal: an error status, or a 200 whose `success` is not true.
    expect(status === 200 && body.success === true).toBe(false);
  });

  it('counts for a new member only what was said after joining', async () => {
    // An empty `username` makes a group chat with demo as its sole member.
    const { body } = await sendForm<{ chat: { internal_identifier: string } }>(instance, 'POST', '/api/v1/chats', { ...creds(demo), description: 'Night shift', username: '' });
    const chat = body.chat.internal_identifier;
    await say(demo, 'Before Alex came', chat);
    // The request has to come before the join, which refuses anyone who was not asked in.
    await sendForm(instance, 'POST', `/api/v1/chats/${chat}/request_subscriber_add`, { ...creds(demo), username: 'alex' });
    await sendForm(instance, 'POST', `/api/v1/chats/${chat}/join_chat`, creds(alex));
    expect(await unread(alex, chat)).toBe(0);
    await say(demo, 'Welcome', chat);
    expect(await unread(alex, chat)).toBe(1);
  });
});
