/*
 * Sends requests through the real HTTP layer over a stubbed `fetch` and checks what reaches the
 * keeper, when a kept copy replaces a missing reply, and when held copies are handed over. A test
 * picks the network state with `answer` or `unreachable`, sends requests, then reads what the
 * recording keeper collected. The keeper, the holds and the reachability flag are module-level
 * state shared by the tests, so a test that takes a hold must release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { httpRequest, setBaseUrlSource } from './http';
import { whenAnsweredAgain } from './reachability';
import { holdReplyCopies, keptTimeOf, setReplyKeeper, type RecalledReply, type ReplyKeeper, type SentRequest } from './reply-keeper';

class RecordingKeeper implements ReplyKeeper {
  kept: Array<{ request: SentRequest; text: string }> = [];
  writes: SentRequest[] = [];
  asked: SentRequest[] = [];
  /**
   * What `recall` answers whatever the request; null stands for nothing kept.
   */
  copy: RecalledReply | null = null;
  keep(request: SentRequest, text: string): void {
    this.kept.push({ request, text });
  }
  written(request: SentRequest): void {
    this.writes.push(request);
  }
  async recall(request: SentRequest): Promise<RecalledReply | null> {
    this.asked.push(request);
    return this.copy;
  }
}

let keeper: RecordingKeeper;

function answer(body: string, status = 200): void {
  // Built anew at each call, because a response body can be read only once and some tests send
  // several requests under one stub.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
}

function unreachable(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }),
  );
}

beforeEach(() => {
  installFakePlatform();
  setBaseUrlSource(() => 'https://erp.example.test/');
  keeper = new RecordingKeeper();
  setReplyKeeper(keeper);
});

afterEach(() => {
  // This also empties the held copies, but not the count of open holds.
  setReplyKeeper(null);
  vi.unstubAllGlobals();
});

const RECORD = '/erp_app/mobile/data_managers/1001';

describe('the HTTP layer and the kept copies', () => {
  it('hands every answered request of the instance to the keeper, with the parameters it left with', async () => {
    answer('{"success":true,"data":{"id":1001}}');
    await httpRequest({ url: RECORD, params: { business_module_id: 3 } });
    await httpRequest({ url: RECORD, method: 'PUT', params: { name: 'x' } });
    await httpRequest({ url: 'https://elsewhere.example.test/x' });
    // The recorded request is captured before the parameters are encoded into the address: its url
    // has no query string and 3 is still a number.
    expect(keeper.kept.map((k) => [k.request.url, k.request.params.business_module_id, k.text])).toEqual([
      ['https://erp.example.test/erp_app/mobile/data_managers/1001', 3, '{"success":true,"data":{"id":1001}}'],
    ]);
    expect(keeper.writes.map((w) => w.method)).toEqual(['PUT']);
  });

  it('keeps no error answer and answers it as it came', async () => {
    answer('{"success":false}', 500);
    const result = await httpRequest({ url: RECORD });
    // A 500 is still an answer, so `recall` is not asked either.
    expect([result.ok, result.status, keeper.kept.length, keeper.asked.length]).toEqual([false, 500, 0, 0]);
  });

  it('answers a GET that cannot reach the instance with the kept copy, marked with its fetch time', async () => {
    unreachable();
    keeper.copy = { text: '{"success":true,"data":{"id":1001}}', fetchedAt: 1234 };
    const result = await httpRequest({ url: RECORD });
    expect([result.ok, result.status, result.keptAt]).toEqual([true, 200, 1234]);
    expect(result.json).toEqual({ success: true, data: { id: 1001 } });
    // The mark is looked up by object identity, so it is found on this very `json` object, not on
    // an equal one.
    expect(keptTimeOf(result.json)).toBe(1234);
    expect(keeper.kept).toEqual([]);
  });

  // The second row has a copy ready, yet a POST fails before the keeper is asked.
  it.each([
    ['nothing is kept', 'GET', null],
    ['a write', 'POST', { text: '{}', fetchedAt: 1 }],
  ] as const)('fails as before when %s', async (_what, method, copy) => {
    unreachable();
    keeper.copy = copy;
    const result = await httpRequest({ url: RECORD, method });
    expect([result.ok, result.status, result.keptAt]).toEqual([false, 0, undefined]);
  });

  it('tells the screens showing copies when the instance answers again', async () => {
    const heard = vi.fn();
    const stop = whenAnsweredAgain(heard);
    unreachable();
    await httpRequest({ url: RECORD });
    expect(heard).not.toHaveBeenCalled();
    answer('{}');
    await httpRequest({ url: RECORD });
    await httpRequest({ url: RECORD });
    // The first answer clears the unreachable flag and calls the listener; the second finds it
    // already clear.
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('copies held while a screen opens', () => {
  it('hands the copies answered during a hold to the keeper only when every hold is released, once', async () => {
    answer('{"success":true,"data":{"id":1001}}');
    const outer = holdReplyCopies();
    const inner = holdReplyCopies();
    await httpRequest({ url: RECORD });
    expect(keeper.kept).toHaveLength(0);
    inner();
    // A second release of the same hold is ignored; if it counted, the holds would go from 2 to 0
    // and the copy would be handed over while `outer` is still open.
    inner();
    expect(keeper.kept).toHaveLength(0);
    outer();
    expect(keeper.kept.map((k) => k.request.url)).toEqual(['https://erp.example.test/erp_app/mobile/data_managers/1001']);
    outer();
    expect(keeper.kept).toHaveLength(1);
  });

  it('hands the held copies over before a kept copy is read, and drops them when the keeper goes', async () => {
    answer('{"success":true,"data":{"id":1001}}');
    const release = holdReplyCopies();
    await httpRequest({ url: RECORD });
    unreachable();
    // Any failing GET hands over the held copies before it asks for its own, even with the hold
    // still open.
    await httpRequest({ url: `${RECORD}/x` });
    expect(keeper.kept).toHaveLength(1);
    answer('{"success":true,"data":{"id":1002}}');
    await httpRequest({ url: RECORD });
    const gone = keeper;
    // Changing the keeper empties the held list, so the release below has nothing to hand over.
    setReplyKeeper(new RecordingKeeper());
    release();
    expect(gone.kept).toHaveLength(1);
  });
});
