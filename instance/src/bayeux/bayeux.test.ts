/*
 * Runs the chat service end to end: users sign in over HTTP, real Faye clients subscribe with the
 * messaging token they were given, and HTTP requests then cause the events those clients should or
 * should not hear. Tests get a fresh instance from the outer hooks, and the link tests swap it for
 * one with other settings. Silence is mostly proved by order: a later, permitted message is sent
 * and awaited, and anything wrongly published before it would show up ahead of it. Refusals are
 * read from the subscribe or publish outcome or from the HTTP status.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Faye, { type FayeClient, type FayeMessage } from 'faye';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPage } from '../media/demo-pages';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, postForm, sendForm, type Credentials } from '../testing';

/**
 * Holds two separate proofs of identity: `auth_token` with `current_user_id` goes with HTTP
 * requests, while `messagingToken` is what a subscribe carries.
 */
interface Session extends Credentials {
  username: string;
  messagingToken: string;
}

let instance: RunningInstance;
/**
 * Filled by `listener` and emptied after each test, so no client outlives the instance it talks
 * to.
 */
const clients: FayeClient[] = [];

beforeEach(async () => {
  instance = await freshInstance();
});
afterEach(async () => {
  // Clients go first, because a Faye client that loses its server keeps trying to reconnect.
  // `splice(0)` empties the shared array in the same step.
  for (const c of clients.splice(0)) c.disconnect();
  await instance.close();
});

/**
 * Works for `demo` and for accounts whose password is `alex`. The numeric id becomes a string
 * because it is sent back as a request field.
 */
async function signIn(username: string): Promise<Session> {
  const { body } = await postForm<{ user: { id: number; auth_token: string; messaging_user_token: string } }>(instance, '/erp_app/mobile/validate_account', {
    username,
    password: username === 'demo' ? 'demo' : 'alex',
  });
  return { username, auth_token: body.user.auth_token, current_user_id: String(body.user.id), messagingToken: body.user.messaging_user_token };
}

/** A real Bayeux client that sends the given credentials on every subscribe, as the phone client does. */
function listener(userId: unknown, token: string) {
  const client = new Faye.Client(`${instance.url}/faye`);
  clients.push(client);
  client.addExtension({
    outgoing(message: FayeMessage, callback: (m: FayeMessage) => void) {
      // Only subscribes get the credentials; handshakes and connects go out unchanged. Spreading
      // the old `ext` keeps whatever another extension has put there.
      if (message.channel === '/meta/subscribe') message.ext = { ...(message.ext ?? {}), user_id: userId, token };
      callback(message);
    },
  });
  const got: Array<[string, unknown]> = [];
  const waiters: Array<() => void> = [];
  // Turns a rejection into the value 'refused', so a test can compare outcomes directly instead of
  // catching errors. Any subscribe error counts as a refusal.
  const subscribe = (channel: string): Promise<'ok' | 'refused'> =>
    new Promise((resolve) => {
      client
        .subscribe(channel, (data) => {
          got.push([channel, data]);
          // The list is emptied before its entries are called, so a waiter that still needs more
          // messages can queue itself again for the next one.
          for (const w of waiters.splice(0)) w();
        })
        .then(
          () => resolve('ok'),
          () => resolve('refused'),
        );
    });
  /** Resolves once `n` messages in all have arrived. */
  const received = async (n: number): Promise<Array<[string, unknown]>> => {
    // Each arrival wakes the loop to count again: with `n` = 2 and one message in, it sleeps once
    // more. It has no time limit of its own, so a missing message ends in the test runner's
    // timeout. The returned array is the live one and goes on growing.
    while (got.length < n) await new Promise<void>((r) => waiters.push(r));
    return got;
  };
  return { client, subscribe, received, got };
}

const asListener = (s: Session) => listener(Number(s.current_user_id), s.messagingToken);
const creds = (s: Session) => ({ auth_token: s.auth_token, current_user_id: s.current_user_id });
/**
 * The sender defaults to the signed-in user; passing another name makes the credentials and the
 * claimed sender disagree, which the refusal table below relies on.
 */
const say = (s: Session, chat: string, message: string, sender = s.username) => postForm(instance, `/api/v1/chats/${chat}/publish`, { ...creds(s), sender, message });

describe('who may listen', () => {
  // Each row builds its intruder from demo's session and names the channel to try. The forged
  // token has 64 hex digits, the same shape `newToken` gives for 32 bytes, so its form alone does
  // not give it away.
  it.each([
    ['a forged token', (d: Session) => listener(Number(d.current_user_id), 'f'.repeat(64)), '/message/dispatch_team'],
    ['no credentials', () => listener(undefined, ''), '/presence'],
    ["another user's notification channel", (d: Session) => asListener(d), '/notifications/alex'],
    ['a chat the user is not in', (d: Session) => asListener(d), '/message/night_shift'],
    ['a wildcard over every chat', (d: Session) => asListener(d), '/message/*'],
    [
      'a user with messaging off',
      (d: Session) => {
        // Runs after demo has signed in, so the messaging token was issued while messaging was
        // still on and the refusal must come from the user's present state.
        instance.db.prepare('UPDATE users SET messaging_enabled = 0 WHERE id = ?').run(Number(d.current_user_id));
        return asListener(d);
      },
      '/presence',
    ],
  ])('%s is refused and delivers nothing', async (_name, make, channel) => {
    const demo = await signIn('demo');
    const alex = await signIn('alex');
    // Creates a chat whose one member is user 7, the user alex acts as below, so demo has a valid
    // session but no place in it.
    instance.db.prepare("INSERT INTO chats (id, internal_identifier, description, is_group_chat, created_by, created_at) VALUES (9, 'night_shift', 'Night', 1, 7, '')").run();
    instance.db.prepare('INSERT INTO chat_members (chat_id, user_id) VALUES (9, 7)').run();
    const intruder = make(demo);
    expect(await intruder.subscribe(channel)).toBe('refused');
    // A channel another user may watch, to know when everything sent before has arrived.
    const sentinel = asListener(alex);
    expect(await sentinel.subscribe('/presence')).toBe('ok');
    // These requests touch both chats, an invitation and a presence. The presence change has to
    // stay last: the sentinel listens to /presence alone, so its single message marks the end of
    // the sequence.
    await say(alex, 'dispatch_team', 'for members');
    await say(alex, 'night_shift', 'secret');
    await postForm(instance, '/api/v1/chats/dispatch_team/request_subscriber_add', { ...creds(demo), username: 'alex' });
    await sendForm(instance, 'PUT', '/api/v1/user_presence/7', { ...creds(alex), status: 'busy' });
    await sentinel.received(1);
    expect(intruder.got).toEqual([]);
  });

  it.each([
    ['without a mark', undefined],
    ['with a made-up publisher mark', 'f'.repeat(64)],
  ])('refuses every publish from a client %s, so only the server speaks', async (_case, mark) => {
    const demo = await signIn('demo');
    const watcher = asListener(demo);
    expect(await watcher.subscribe('/message/dispatch_team')).toBe('ok');
    const publisher = asListener(demo);
    publisher.client.addExtension({
      outgoing(message: FayeMessage, callback: (m: FayeMessage) => void) {
        // The mark goes on the publish itself and not on /meta/ messages, so the handshake stays
        // ordinary and the publish is what gets judged.
        if (mark !== undefined && !String(message.channel).startsWith('/meta/')) message.ext = { ...(message.ext ?? {}), publisher: mark };
        callback(message);
      },
    });
    const outcome = await new Promise((resolve) => {
      publisher.client.publish('/message/dispatch_team', { id: 1, username: 'demo', message: 'forged' }).then(
        () => resolve('published'),
        () => resolve('refused'),
      );
    });
    expect(outcome).toBe('refused');
    // The forged publish has already been settled by now. Had it reached the channel, 'forged'
    // would be the first entry and the comparison with ['real'] would fail.
    await say(demo, 'dispatch_team', 'real');
    const got = await watcher.received(1);
    expect(got.map(([, d]) => (d as { message: string }).message)).toEqual(['real']);
  });
});

describe('a subscription ends with its right', () => {
  const DAY = 24 * 60 * 60_000;
  it.each([
    ['the session signs out', (demo: Session) => sendForm(instance, 'PUT', '/erp_app/mobile/logout', { ...creds(demo), user_id: demo.current_user_id })],
    ['another device forces its way in', () => postForm(instance, '/erp_app/mobile/force_login', { username: 'demo', password: 'demo', device_id: 'phone-b' })],
    ['the user leaves the chat', (demo: Session) => sendForm(instance, 'DELETE', '/api/v1/chats/dispatch_team/leave_chat', creds(demo))],
    [
      'the session runs out unused',
      async (demo: Session) => {
        // Moves the stored time back rather than waiting: 15 × 86,400,000 ms is 1,296,000,000 ms.
        // This is a bare database write, with no request to tell the pub/sub service, so the
        // service has to notice the expiry itself.
        instance.db.prepare('UPDATE sessions SET last_used_at = ? WHERE user_id = ?').run(new Date(Date.now() - 15 * DAY).toISOString(), Number(demo.current_user_id));
      },
    ],
  ])('once %s, the old client hears nothing more and its token subscribes no more', async (_case, end) => {
    const demo = await signIn('demo');
    const alex = await signIn('alex');
    // Both listen to the same channel, but only demo's right is ended. Alex's client shows that
    // 'after' really was sent.
    const [old, sentinel] = [asListener(demo), asListener(alex)];
    expect([await old.subscribe('/message/dispatch_team'), await sentinel.subscribe('/message/dispatch_team')]).toEqual(['ok', 'ok']);
    await say(alex, 'dispatch_team', 'before');
    // Proves that the old subscription was delivering before its right ended; without this, later
    // silence could come from a subscription that had not worked at all.
    await old.received(1);
    await end(demo);
    await say(alex, 'dispatch_team', 'after');
    // Two messages for the sentinel, 'before' and 'after', mean that the second fan-out has taken
    // place.
    await sentinel.received(2);
    // Delivered at once or never: a moment more shows nothing was on its way.
    await new Promise((r) => setTimeout(r, 300));
    expect(old.got.map(([, d]) => (d as { message: string }).message)).toEqual(['before']);
    // A new client with the token from the first sign-in, so an ended right also bars a new
    // subscription and not just delivery on the old one.
    expect(await asListener(demo).subscribe('/message/dispatch_team')).toBe('refused');
  });
});

describe('fan-out of the chat service', () => {
  it('a message sent over HTTP reaches every member once, the sender included', async () => {
    const demo = await signIn('demo');
    const alex = await signIn('alex');
    const [dana, rivera] = [asListener(demo), asListener(alex)];
    expect([await dana.subscribe('/message/dispatch_team'), await rivera.subscribe('/message/dispatch_team')]).toEqual(['ok', 'ok']);
    const { status, body } = await say(demo, 'dispatch_team', ' hi <b>all</b> ');
    expect([status, body.success]).toEqual([200, true]);
    await say(demo, 'dispatch_team', 'second');
    for (const l of [dana, rivera]) {
      const got = await l.received(2);
      expect(got.length).toBe(2);
      // The text is expected exactly as sent, outer spaces and tags included, so a client that
      // shows it as HTML must do its own escaping. The id equals the one in the HTTP reply, which
      // lets the sender match the two.
      expect(got[0]).toEqual([
        '/message/dispatch_team',
        { chat: { id: 'dispatch_team', description: 'Dispatch Team' }, id: body.id, username: 'demo', displayName: 'Dana Morgan', message: ' hi <b>all</b> ', custom_data: {} },
      ]);
    }
  });

  // Rows act through the HTTP API with valid sessions, so the 403 concerns what the user may do
  // and not who the user is.
  it.each([
    ['in the name of another user', (demo: Session, alex: Session) => say(demo, 'dispatch_team', 'x', alex.username), 403],
    ['to a chat the user is not in', (_demo: Session, alex: Session) => say(alex, 'dana_sam', 'x'), 403],
    ['an edit of somebody else’s message', (_demo: Session, alex: Session) => sendForm(instance, 'PUT', '/api/v1/chats/dispatch_team/chat_messages/1', { ...creds(alex), sender: 'alex', message: 'x' }), 403],
    ['a removal of somebody else’s message', (_demo: Session, alex: Session) => sendForm(instance, 'DELETE', '/api/v1/chats/dispatch_team/chat_messages/3', { ...creds(alex), sender: 'alex' }), 403],
  ])('refuses a message %s with an error status, publishing nothing', async (_name, act, status) => {
    const demo = await signIn('demo');
    const alex = await signIn('alex');
    const watcher = asListener(demo);
    await watcher.subscribe('/message/dispatch_team');
    expect((await act(demo, alex)).status).toBe(status);
    // Serves as a marker: if the refused request had published on this channel, its message would
    // come before 'after' and be the first one received.
    await say(demo, 'dispatch_team', 'after');
    const got = await watcher.received(1);
    expect(got.map(([, d]) => (d as { message: string }).message)).toEqual(['after']);
  });

  it('edits and removals by the sender carry their marks; history and the chat list follow', async () => {
    const demo = await signIn('demo');
    const watcher = asListener(demo);
    await watcher.subscribe('/message/dispatch_team');
    // Message 3 is there from the start in a fresh instance and belongs to demo. The edit must
    // precede the removal, since the two events are read below by position.
    const edit = await sendForm(instance, 'PUT', '/api/v1/chats/dispatch_team/chat_messages/3', { ...creds(demo), sender: 'demo', message: 'edited' });
    const removal = await sendForm(instance, 'DELETE', '/api/v1/chats/dispatch_team/chat_messages/3', { ...creds(demo), sender: 'demo' });
    expect([edit.status, removal.status]).toEqual([200, 200]);
    const [[, edited], [, removed]] = (await watcher.received(2)) as Array<[string, { message: string; custom_data: Record<string, string> }]>;
    // The key lists are compared whole, so an edit carries only its edit mark and a removal only
    // its removal mark, along with an empty text.
    expect([edited.message, Object.keys(edited.custom_data)]).toEqual(['edited', ['message_edited_at']]);
    expect([removed.message, Object.keys(removed.custom_data)]).toEqual(['', ['message_removed_at']]);
    const history = await getJson<{ messages: Array<{ id: number; removed_at: string | null }> }>(instance, '/api/v1/chats/dispatch_team/recent_messages', creds(demo));
    // A removed message stays in the history with a timestamp, and that timestamp must be the same
    // one the live event carried.
    expect(history.body.messages.find((m) => m.id === 3)?.removed_at).toBe(removed.custom_data.message_removed_at);
  });

  it('history comes in pages: the latest first, then the page just older than a given message', async () => {
    const demo = await signIn('demo');
    const sent: number[] = [];
    // Sent one after another, so the ids in `sent` follow the sending order. 45 messages fill two
    // pages of 20 and leave 5 over.
    for (let i = 0; i < 45; i++) sent.push((await say(demo, 'dispatch_team', `m${i}`)).body.id as number);
    const page = async (before?: number) =>
      (await getJson<{ messages: Array<{ id: number }> }>(instance, '/api/v1/chats/dispatch_team/recent_messages', before === undefined ? creds(demo) : { ...creds(demo), before: String(before) })).body.messages.map((m) => m.id);
    const latest = await page();
    // The latest page is m25 to m44, oldest first. Its first id is therefore the cursor for the
    // next page, which holds m5 to m24 and leaves out the cursor message itself.
    expect(latest).toEqual(sent.slice(-20));
    expect(await page(latest[0])).toEqual(sent.slice(-40, -20));
    const oldest = await page(sent[0]);
    // Nothing sent here is older than `sent[0]`, so this page can hold only messages the instance
    // started with. An empty page would pass as well.
    expect(oldest.every((id) => id < sent[0])).toBe(true);
    // A cursor that is not a plain number must be refused with 400, not cut down to its leading 1.
    const bad = await getJson(instance, '/api/v1/chats/dispatch_team/recent_messages', { ...creds(demo), before: '1 OR 1=1' });
    expect(bad.status).toBe(400);
  });

  it('typing notices, chat requests and presence reach their channels', async () => {
    const demo = await signIn('demo');
    const alex = await signIn('alex');
    const rivera = asListener(alex);
    // One client takes all three channels, so `got` records a single order of arrival across them.
    for (const c of ['/message/dispatch_team', '/notifications/alex', '/presence']) expect(await rivera.subscribe(c)).toBe('ok');
    await postForm(instance, '/api/v1/chats/dispatch_team/user_typing', creds(demo));
    const started = await postForm<{ chat: { internal_identifier: string } }>(instance, '/api/v1/chats', { ...creds(demo), description: 'Alex Rivera', username: 'alex' });
    await sendForm(instance, 'PUT', '/api/v1/user_presence/1', { ...creds(demo), status: 'available' });
    await sendForm(instance, 'PUT', '/erp_app/mobile/logout', { ...creds(demo), user_id: '1' });
    // Four requests, four events, in the order of the requests. The last one comes from the
    // logout, which announces demo as 'offline' without a presence request.
    const got = await rivera.received(4);
    const iid = started.body.chat.internal_identifier;
    expect(got).toEqual([
      ['/message/dispatch_team', { chat: { id: 'dispatch_team', description: 'Dispatch Team' }, username: 'demo', user_typing_notification: true, user_description: 'Dana Morgan' }],
      ['/notifications/alex', { type: 'chat_request', chat: { id: iid, description: 'Alex Rivera' }, chatDescription: 'Alex Rivera' }],
      ['/presence', { username: 'demo', displayName: 'Dana Morgan', status: 'available', available_users: ['spatel'] }],
      ['/presence', { username: 'demo', displayName: 'Dana Morgan', status: 'offline', available_users: ['spatel'] }],
    ]);
    // The new one-to-one chat is alex's too, so alex may listen to it and reuses it.
    expect(await rivera.subscribe(`/message/${iid}`)).toBe('ok');
    const again = await postForm<{ chat: { internal_identifier: string } }>(instance, '/api/v1/chats', { ...creds(alex), description: 'Dana', username: 'demo' });
    expect(again.status).toBe(200);
  });

  it('joining needs an invitation; an invited user joins and may then listen', async () => {
    const demo = await signIn('demo');
    const alex = await signIn('alex');
    // Functions rather than values, because the same questions are asked again after the
    // invitation, the join and the departure.
    const join = () => postForm(instance, '/api/v1/chats/dana_sam/join_chat', creds(alex));
    const askable = async () =>
      (await getJson<{ contacts: Array<{ username: string }> }>(instance, '/api/v1/chats/dana_sam/available_contacts', creds(demo))).body.contacts.map((c) => c.username);
    expect(await askable()).toEqual(['aokafor', 'alex', 'jwilson', 'mgarcia']);
    expect((await join()).body).toMatchObject({ success: false });
    expect((await postForm(instance, '/api/v1/chats/dana_sam/request_subscriber_add', { ...creds(demo), username: 'alex' })).body).toMatchObject({ success: true });
    expect((await join()).body).toMatchObject({ success: true });
    // Alex was on offer before joining and drops out of the contacts once a member.
    expect(await askable()).not.toContain('alex');
    expect(await asListener(alex).subscribe('/message/dana_sam')).toBe('ok');
    expect((await sendForm(instance, 'DELETE', '/api/v1/chats/dana_sam/leave_chat', creds(alex))).body).toMatchObject({ success: true });
    expect(await asListener(alex).subscribe('/message/dana_sam')).toBe('refused');
  });
});

describe('chat media', () => {
  it.each([
    ['/audio/rtc/msgin.mp3', 'audio/wav', (b: Buffer) => b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WAVE' && b.length > 10_000],
    ['/images/rtc/chat_user.png', 'image/png', (b: Buffer) => b.subarray(1, 4).toString() === 'PNG'],
  ])('%s is served without a session', async (path, type, valid) => {
    // Sent with no credentials. The sound is declared as audio/wav despite its .mp3 path, and the
    // checks read the leading bytes: RIFF and WAVE for the sound, PNG from byte 1 for the picture.
    const res = await fetch(instance.url + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    expect(valid(Buffer.from(await res.arrayBuffer()))).toBe(true);
  });
});

describe('link summaries', () => {
  // A real web server beside the instance: its one page, and a redirect to the instance's own.
  let pages: Server;
  let pagesUrl = '';
  // Runs after the outer hook, so an instance already exists. The page server must listen first,
  // because port 0 lets the system choose the port and the replacement instance needs that number
  // in its setting.
  beforeEach(async () => {
    pages = createServer((request, response) => {
      // `instance` is read when the request arrives, so the redirect points at the replacement
      // instance and not at the one closed below.
      if (request.url === '/moved') response.writeHead(302, { location: `${instance.url}/demo/pages/depot-hours` }).end();
      else response.writeHead(200, { 'content-type': 'text/html' }).end(demoPage('safety-briefing'));
    });
    await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
    const port = (pages.address() as AddressInfo).port;
    pagesUrl = `http://127.0.0.1:${port}`;
    await instance.close();
    instance = await freshInstance({ linkSummaryHosts: `127.0.0.1:${port}` });
  });
  afterEach(async () => {
    await new Promise((resolve) => pages.close(resolve));
  });

  // Posts the text first and then asks for the link by the new message's id, because a link counts
  // only if that message contains it.
  const summarise = async (text: string, url: string) => {
    const demo = await signIn('demo');
    const sent = await say(demo, 'dispatch_team', text);
    return { demo, sent, reply: await getJson(instance, `/api/v1/chats/dispatch_team/chat_messages/${String(sent.body.id)}/fetch_link_data`, { ...creds(demo), url }) };
  };

  it.each([
    ['as the setting names it', (base: string) => base],
    ['in another numeric form', (base: string) => base.replace('127.0.0.1', '0x7f000001')],
  ])('reads a page on an allowed host and port, written %s, and sends its summary on the chat channel', async (_case, written) => {
    const demo = await signIn('demo');
    const watcher = asListener(demo);
    await watcher.subscribe('/message/dispatch_team');
    const page = `${written(pagesUrl)}/briefing`;
    const sent = await say(demo, 'dispatch_team', `read ${page} today`);
    const res = await getJson(instance, `/api/v1/chats/dispatch_team/chat_messages/${String(sent.body.id)}/fetch_link_data`, { ...creds(demo), url: page });
    expect(res.status).toBe(200);
    // Index 1 is the summary; index 0 is the message that contained the link.
    const [, summary] = (await watcher.received(2))[1] as [string, { id: number; custom_data: Record<string, unknown> }];
    expect(summary.id).toBe(sent.body.id);
    // Both rows expect the dotted address in `link_url`, however the link was written, and a full
    // address for the image.
    expect(summary.custom_data).toEqual({
      is_link_data: true,
      link_url: `${pagesUrl}/briefing`,
      link_title: 'Winter safety briefing',
      link_description: 'Chains, cones and cold-weather checks before every run.',
      link_image_src: `${pagesUrl}/images/rtc/chat_user.png`,
    });
  });

  it('does not follow a redirect, not even to a page it could read', async () => {
    const { reply } = await summarise(`see ${pagesUrl}/moved`, `${pagesUrl}/moved`);
    expect(reply.status).toBe(502);
    // The redirect leads to this same instance, so following it would have left a /demo/pages/
    // entry in the request log.
    expect(instance.requestLog.filter((e) => e.path.startsWith('/demo/pages/'))).toEqual([]);
  });

  it.each([
    ['a host the setting does not name', () => 'http://example.com/x'],
    ['another port of the allowed host', () => `${instance.url}/demo/pages/depot-hours`],
    ['a link that is not in the message', () => `${pagesUrl}/other`, 'hello'],
    ['a link that is not http or https', () => 'file:///etc/passwd'],
  ])('refuses %s', async (_name, url, text?: string) => {
    // Without a text of its own, a row sends the link as the whole message, so a missing link
    // cannot explain the 403. The 'hello' row does the reverse: its host and port are allowed, but
    // the message lacks the link.
    const { reply } = await summarise(text ?? url(), url());
    expect(reply.status).toBe(403);
  });

  it('reads no page at all by default', async () => {
    await instance.close();
    // Replaces the instance from the hook with one that has no `linkSummaryHosts`. The link is in
    // the message, so the refusal comes from the default setting, which does not even admit the
    // instance's own pages.
    instance = await freshInstance();
    const { reply } = await summarise(`see ${instance.url}/demo/pages/depot-hours`, `${instance.url}/demo/pages/depot-hours`);
    expect(reply.status).toBe(403);
  });
});
