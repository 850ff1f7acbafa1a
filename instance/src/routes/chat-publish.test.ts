// Posting chat messages: a send repeated under the same Idempotency-Key (a
// retry after a lost reply) is stored and fanned out once, and what the
// chat channel and the history carry names the sender.
import Faye, { type FayeClient, type FayeMessage } from 'faye';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, sendForm, type Credentials } from '../testing';

/**
 * What a signed-in member needs here: form credentials for the HTTP calls, and the messaging token
 * that listen attaches to a subscription.
 */
interface Session extends Credentials {
  username: string;
  messagingToken: string;
}

/**
 * One instance and its database serve all tests in turn and messages pile up, so each test counts
 * by a text of its own.
 */
let instance: RunningInstance;
const clients: FayeClient[] = [];
let demo: Session;
let alex: Session;

async function signIn(username: string, password: string): Promise<Session> {
  const { body } = await sendForm<{ user: { id: number; auth_token: string; messaging_user_token: string } }>(instance, 'POST', '/erp_app/mobile/validate_account', { username, password });
  return { username, auth_token: body.user.auth_token, current_user_id: String(body.user.id), messagingToken: body.user.messaging_user_token };
}

/**
 * Picks the two credential fields, so that spreading a session into a form does not send the
 * username and messaging token along.
 */
const creds = (s: Session) => ({ auth_token: s.auth_token, current_user_id: s.current_user_id });

function say(s: Session, message: string, key?: string, chat = 'dispatch_team') {
  // An empty key counts as no key here and sends no header, which is why the test of refused keys
  // calls sendForm itself.
  return sendForm<{ success: boolean; id: number }>(instance, 'POST', `/api/v1/chats/${chat}/publish`, { ...creds(s), sender: s.username, message }, { headers: key ? { 'Idempotency-Key': key } : {} });
}

/** Every message that arrives on the chat's channel, for one member. */
async function listen(s: Session, channel = '/message/dispatch_team') {
  const client = new Faye.Client(`${instance.url}/faye`);
  clients.push(client);
  // Added before the subscribe call below, so that the subscribe message already carries the
  // member's id and token.
  client.addExtension({
    outgoing(message: FayeMessage, callback: (m: FayeMessage) => void) {
      if (message.channel === '/meta/subscribe') message.ext = { user_id: Number(s.current_user_id), token: s.messagingToken };
      callback(message);
    },
  });
  const got: Array<Record<string, unknown>> = [];
  await new Promise<void>((resolve, reject) => {
    // Waiting for the subscription to be confirmed means that a message sent after listen returns
    // cannot be missed.
    client.subscribe(channel, (data) => got.push(data as Record<string, unknown>)).then(resolve, reject);
  });
  return {
    got,
    /** Resolves once a message with this text has arrived: everything sent before it has too. */
    async until(text: string): Promise<void> {
      // Polls without a limit of its own; if the text does not arrive, the test's time-out ends
      // the wait.
      while (!got.some((m) => m.message === text)) await new Promise((r) => setTimeout(r, 10));
    },
  };
}

/**
 * Counts over all chats and senders, which the test of shared keys relies on.
 */
const stored = (text: string): number => (instance.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE message = ?').get(text) as { n: number }).n;

beforeAll(async () => {
  instance = await freshInstance(undefined, { faults: true });
  demo = await signIn('demo', 'demo');
  alex = await signIn('alex', 'alex');
});
// Runs even when a test fails halfway, so lost replies do not spill over into the next test.
afterEach(() => instance.setChatSendFault('none'));
afterAll(async () => {
  // Clients disconnect before the instance closes, so none is left trying to reach a server that
  // has gone.
  for (const c of clients.splice(0)) c.disconnect();
  await instance.close();
});

describe('Idempotency-Key on a chat message', () => {
  it.each([
    { name: 'the same key twice: stored and delivered once, both answers name it', keys: ['k-same', 'k-same'], copies: 1 },
    { name: 'two keys: two messages', keys: ['k-one', 'k-two'], copies: 2 },
    { name: 'no key: every send is a message of its own', keys: [undefined, undefined], copies: 2 },
  ])('$name', async ({ name, keys, copies }) => {
    const other = await listen(alex);
    const answers = [];
    // Sent one after the other, so the second send repeats one that was already answered and does
    // not race it.
    for (const key of keys) answers.push((await say(demo, name, key)).body);
    // This message marks the end: once it has arrived, so has any extra copy sent before it, and
    // the count needs no fixed delay. Its text differs, so it is not counted itself.
    await say(demo, `${name} (after)`);
    await other.until(`${name} (after)`);
    expect(stored(name)).toBe(copies);
    expect(other.got.filter((m) => m.message === name)).toHaveLength(copies);
    expect(answers.every((a) => a.success)).toBe(true);
    // Two sends under one key must return one id between them; two keys, or none, must give two
    // ids.
    expect(new Set(answers.map((a) => a.id)).size).toBe(copies);
  });

  it('counts per chat and per sender: the same key elsewhere is a message of its own', async () => {
    expect((await say(demo, 'per chat', 'k-shared')).body.success).toBe(true);
    expect((await say(demo, 'per chat', 'k-shared', 'dana_sam')).body.success).toBe(true);
    expect((await say(alex, 'per chat', 'k-shared')).body.success).toBe(true);
    // Text and key are the same in all three sends. A key matched on its own would leave one row;
    // matched together with chat and sender it leaves three.
    expect(stored('per chat')).toBe(3);
  });

  it('a reply lost after the message was stored: the repeat gets the first answer and nobody hears it twice', async () => {
    const other = await listen(alex);
    instance.setChatSendFault('lostreply');
    // The send rejects because the reply is dropped, although the message is already stored; the
    // count of 1 below covers this attempt and both repeats.
    await expect(say(demo, 'lost reply', 'k-lost')).rejects.toThrow();
    // A retry (the browser's own, on a dropped connection) while replies are still lost.
    await expect(say(demo, 'lost reply', 'k-lost')).rejects.toThrow();
    instance.setChatSendFault('none');
    const again = await say(demo, 'lost reply', 'k-lost');
    await say(demo, 'lost reply (after)');
    await other.until('lost reply (after)');
    expect(stored('lost reply')).toBe(1);
    // Compares ids as well as the count: the one message heard on the channel must be the one the
    // final answer names.
    expect(other.got.filter((m) => m.message === 'lost reply').map((m) => m.id)).toEqual([again.body.id]);
  });

  it.each(['', 'x'.repeat(201), 'with space'])('refuses the key %j', async (key) => {
    // The three keys each break one part of the rule: too short at 0 characters, too long at 201,
    // and a space, which is not a visible character.
    const { status } = await sendForm(instance, 'POST', '/api/v1/chats/dispatch_team/publish', { ...creds(demo), sender: 'demo', message: 'bad key' }, { headers: { 'Idempotency-Key': key } });
    expect(status).toBe(400);
    // A refused key must also leave nothing behind, so the check has to come before the message is
    // stored.
    expect(stored('bad key')).toBe(0);
  });
});

describe('the sender by name', () => {
  it('the channel and the history carry the display name beside the username', async () => {
    const other = await listen(alex);
    await say(demo, 'who wrote this');
    await other.until('who wrote this');
    // The channel spells the field displayName, while the history below nests display_name under
    // sender; a change to one does not cover the other.
    expect(other.got.find((m) => m.message === 'who wrote this')).toMatchObject({ username: 'demo', displayName: 'Dana Morgan' });
    const { body } = await getJson<{ messages: Array<{ message: string; sender: Record<string, unknown> }> }>(instance, '/api/v1/chats/dispatch_team/recent_messages', creds(alex));
    expect(body.messages.find((m) => m.message === 'who wrote this')?.sender).toMatchObject({ username: 'demo', display_name: 'Dana Morgan' });
  });
});
