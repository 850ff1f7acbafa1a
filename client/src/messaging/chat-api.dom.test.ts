/*
 * Runs chatApi against a stubbed fetch and checks what goes out and what the user is told. The
 * stub records requests in sent and answers from reply, which a test changes between calls to turn
 * success into failure. Error boxes are read back from the page, so they are closed after each
 * test to keep them out of the next one's count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseUrlSource } from '../net/http';
import { MessageBox } from '../toolkit/messagebox';
import { chatApi } from './chat-api';

const BASE = 'http://127.0.0.1:9';
let sent: Array<[string, string, string]>;
let reply: { status: number; body: string };

beforeEach(() => {
  sent = [];
  reply = { status: 200, body: '{"success":true}' };
  setBaseUrlSource(() => BASE);
  // Reads reply at the moment of the call, so a test can assign a new one without stubbing fetch
  // again.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    // GET parameters come from the query string without its question mark, the others from the
    // body, so one expected string serves both kinds.
    const params = method === 'GET' ? url.search.slice(1) : String(init?.body ?? '');
    sent.push([method, url.pathname, params]);
    return new Response(reply.body, { status: reply.status });
  });
});
afterEach(() => {
  MessageBox.closeAll();
  vi.unstubAllGlobals();
});

const boxText = () => [...document.querySelectorAll('.x-msgbox-text')].map((b) => b.textContent);
const noop = (): void => undefined;

describe('the chat endpoints', () => {
  // The last column is the text of the error box after a failed call, or null for a plain call,
  // which shows none. The publish row uses the chat "a/b" to prove that a slash is escaped to %2F
  // and adds no path segment.
  it.each([
    ['start', () => chatApi.startChat({ description: 'Night Shift', username: '' }, noop), 'POST', '/api/v1/chats', 'description=Night+Shift&username=', 'Could not start Chat'],
    ['publish', () => chatApi.publishMessage('a/b', { sender: 'dana', message: ' hi ' }), 'POST', '/api/v1/chats/a%2Fb/publish', 'sender=dana&message=+hi+', null],
    ['edit', () => chatApi.publishMessageEdit('c', 5, { sender: 'dana', message: 'x' }), 'PUT', '/api/v1/chats/c/chat_messages/5', 'sender=dana&message=x', null],
    ['remove', () => chatApi.publishMessageRemove('c', 5, { sender: 'dana' }), 'DELETE', '/api/v1/chats/c/chat_messages/5', 'sender=dana', null],
    ['link summary', () => chatApi.fetchLinkSummary('c', 5, 'https://x.test/?a=1'), 'GET', '/api/v1/chats/c/chat_messages/5/fetch_link_data', 'url=https%3A%2F%2Fx.test%2F%3Fa%3D1', null],
    ['typing', () => chatApi.userTyping('c'), 'POST', '/api/v1/chats/c/user_typing', '', 'Application Error'],
    ['join', () => chatApi.joinChat('c', noop), 'POST', '/api/v1/chats/c/join_chat', '', 'Could not join chat'],
    ['deny', () => chatApi.denyChat('c'), 'POST', '/api/v1/chats/c/deny_chat', '', 'Application Error'],
    ['leave', () => chatApi.leaveChat('c', noop), 'DELETE', '/api/v1/chats/c/leave_chat', '', 'Could not leave chat'],
    ['history', () => chatApi.recentMessages('c', noop), 'GET', '/api/v1/chats/c/recent_messages', '', 'Could not get chat history'],
    ['older history', () => chatApi.recentMessages('c', noop, 41), 'GET', '/api/v1/chats/c/recent_messages', 'before=41', 'Could not get chat history'],
    ['ask to join', () => chatApi.requestSubscriberAdd('c', 'alex'), 'POST', '/api/v1/chats/c/request_subscriber_add', 'username=alex', 'Could not request user to join'],
    ['presence', () => chatApi.setPresence(4, 'busy'), 'PUT', '/api/v1/user_presence/4', 'status=busy', null],
  ])('%s: %s %s', async (_name, call, method, path, params, errorText) => {
    await call();
    expect(sent).toEqual([[method, path, params]]);
    // The body is not JSON and so carries no server message, which leaves the call's own text for
    // the box.
    reply = { status: 500, body: 'oops' };
    await call();
    // Plain calls read no body and show nothing; JSON calls show their own text when the reply has none.
    expect(boxText()).toEqual(errorText === null ? [] : [errorText]);
  });

  it('plain calls report HTTP success and failure to the given callbacks only', async () => {
    const ok = vi.fn();
    const bad = vi.fn();
    // The bodies contradict the statuses on purpose: a 200 with unreadable text must count as
    // success, and a 503 that claims success as failure. The third call has no callbacks and must
    // still resolve.
    reply = { status: 200, body: 'not json' };
    await chatApi.publishMessage('c', {}, ok, bad);
    reply = { status: 503, body: '{"success":true}' };
    await chatApi.publishMessage('c', {}, ok, bad);
    await chatApi.publishMessage('c', {});
    expect([ok.mock.calls.length, bad.mock.calls.length]).toEqual([1, 1]);
  });

  it('a JSON refusal shows the server message', async () => {
    // An HTTP 200 is not enough for a JSON call: success false must keep the callback from
    // running.
    reply = { status: 200, body: '{"success":false,"message":"You are not in this chat"}' };
    const ok = vi.fn();
    await chatApi.leaveChat('c', ok);
    expect([boxText(), ok.mock.calls.length]).toEqual([['You are not in this chat'], 0]);
  });
});
