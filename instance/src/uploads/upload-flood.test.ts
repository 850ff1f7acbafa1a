// Unsigned uploads must be refused before their bodies are read: the instance
// runs in its own process so that its memory can be measured under the flood.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FILE_ASSETS_PATH } from '../routes/file-assets';
import { childInstance, MB, multipartBody, peakRss, streamingPost, type ChildInstance } from '../testing-flood';

let instance: ChildInstance;
beforeAll(async () => {
  instance = await childInstance();
});
afterAll(async () => {
  // The `?.` covers a child process that failed to start: `instance` is then still undefined and
  // only the start's own error is reported.
  await instance?.close();
});

const MADE_UP_TOKEN = { current_user_id: '1', auth_token: 'f'.repeat(64) };

// Every row adds up to 20 MB a request, as 20 fields of 1 MB or one file of 20 MB. The last column
// is a function, so each of the 50 posts builds a body of its own.
it.each([
  ['record pictures', 'in 20 fields of 1 MB', FILE_ASSETS_PATH, () => multipartBody('flood', { count: 20, size: MB })],
  ['profile pictures', 'in 20 fields of 1 MB', '/api/v1/users/1/update_profile_image', () => multipartBody('flood', { count: 20, size: MB })],
  ['record pictures', 'in a file behind a made-up token', FILE_ASSETS_PATH, () => multipartBody('flood', { fields: MADE_UP_TOKEN, count: 1, size: 20 * MB, fileName: 'a.jpg' })],
  ['profile pictures', 'in a file behind a made-up token', '/api/v1/users/1/update_profile_image', () => multipartBody('flood', { fields: MADE_UP_TOKEN, count: 1, size: 20 * MB, fileName: 'a.jpg' })],
])('refuses 50 unsigned uploads of %s at once, each of 20 MB %s, within 100 MB of memory', async (_route, _shape, path, body) => {
  const before = await instance.rss();
  const headers = { 'content-type': 'multipart/form-data; boundary=flood' };
  // Not awaited here: `peakRss` gets the pending promise, so memory can be measured while the
  // uploads run.
  const replies = Promise.all(Array.from({ length: 50 }, () => streamingPost(instance.port, path, headers, body())));
  const peak = await peakRss(instance, replies);
  console.info(`${path}: memory ${Math.round(before / MB)} MB before, ${Math.round(peak / MB)} MB at the peak`);
  // Filtering leaves just the unexpected statuses, so a failure lists them.
  expect((await replies).filter((status) => status !== 401 && status !== 413)).toEqual([]);
  // The bodies total 50 × 20 MB = 1000 MB, ten times the growth allowed here, so holding them in
  // memory would fail this.
  expect(peak - before).toBeLessThan(100 * MB);
  // An ordinary request still gets its 401, so the process outlived the flood.
  expect((await fetch(`${instance.url}/erp_app/mobile/check_connection`)).status).toBe(401);
}, 60_000);
