// Pub/sub takes requests before any sign-in, so a stranger's bodies must be
// cut off at a message's length: the instance runs in its own process so that
// its memory can be measured under the flood.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { childInstance, MB, peakRss, repeated, streamingPost, type ChildInstance } from '../testing-flood';

let instance: ChildInstance;
// One child process serves the whole file, so the flood, the nested bodies and the plain
// handshakes all meet the same running instance.
beforeAll(async () => {
  instance = await childInstance();
});
afterAll(async () => {
  await instance?.close();
});

/**
 * Builds a handshake that would be valid JSON if read whole, so its length is what earns the
 * refusal. It comes out in 64 KB pieces, which spares the test from building a 20 MB string for
 * each post.
 */
function* handshakeOf(padding: number): Generator<Buffer> {
  yield Buffer.from('{"channel":"/meta/handshake","version":"1.0","supportedConnectionTypes":["long-polling"],"ext":{"pad":"');
  yield* repeated(Buffer.alloc(64 * 1024, 'a'), padding);
  yield Buffer.from('"}}');
}

it('refuses 20 unsigned pub/sub posts of 20 MB at once within 100 MB of memory', async () => {
  const before = await instance.rss();
  // 20 posts of 20 MB make 400 MB, four times the growth allowed below. The promise is left
  // unawaited so that memory is measured while the posts are still running.
  const replies = Promise.all(Array.from({ length: 20 }, () => streamingPost(instance.port, '/faye', { 'content-type': 'application/json' }, handshakeOf(20 * MB))));
  const peak = await peakRss(instance, replies);
  console.info(`/faye: memory ${Math.round(before / MB)} MB before, ${Math.round(peak / MB)} MB at the peak`);
  expect(new Set(await replies)).toEqual(new Set([413]));
  expect(peak - before).toBeLessThan(100 * MB);
  const handshake = await fetch(`${instance.url}/faye`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel: '/meta/handshake', version: '1.0', supportedConnectionTypes: ['long-polling'] }),
  });
  expect((await handshake.json()) as unknown).toMatchObject([{ channel: '/meta/handshake', successful: true }]);
}, 60_000);

// The message object is one level and the chain under `ext` adds `depth - 1`: for 33 that is 1 +
// 32, the first depth past the limit of 32.
it.each([33, 4000])('refuses a handshake nested %i levels deep and keeps answering', async (depth) => {
  const post = (body: string) => fetch(`${instance.url}/faye`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  const deep = `{"channel":"/meta/handshake","version":"1.0","supportedConnectionTypes":["long-polling"],"ext":${'{"a":'.repeat(depth - 1)}1${'}'.repeat(depth - 1)}}`;
  expect(await (await post(deep)).json()).toMatchObject([{ channel: '/meta/handshake', successful: false, error: '400::Nested more than 32 levels deep' }]);
  const plain = await post('{"channel":"/meta/handshake","version":"1.0","supportedConnectionTypes":["long-polling"]}');
  expect(await plain.json()).toMatchObject([{ successful: true }]);
});
