// The browser's and the container's forms of the camera, the device file
// system and the file upload, against fakes of what lies under them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../kvstore/fake';
import { createWebCamera, scaleWithCanvas } from '../camera/web';
import { createDeviceCamera } from '../camera/device';
import { createDeviceFileSystem } from './device';
import { FileSystemError, NOT_FOUND_ERR } from './types';
import { WebFileSystem, WEB_FILE_PREFIX } from './web';
import { sendMultipart } from '../file-upload/multipart';
import { createWebFileUpload } from '../file-upload/web';
import { ABORT_ERR, CONNECTION_ERR, FILE_NOT_FOUND_ERR, INVALID_URL_ERR, type FileUploadOptions } from '../file-upload/types';

/**
 * Draws a plain picture and encodes it as a real JPEG, because the code under test decodes it with
 * `createImageBitmap` and made-up bytes would be turned down as no picture.
 */
async function jpegOf(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a7';
  ctx.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg' });
}

/**
 * The canvas takes quality as a fraction, so 75 becomes 0.75 there, while the container's plugin
 * gets 75 unchanged. The browser's scaling does not look at `allowEdit`.
 */
const OPTIONS = { quality: 75, allowEdit: true, targetWidth: 800, targetHeight: 800 };

describe('the browser camera and file store', () => {
  it('keeps the chosen picture, scaled into the target size, where a reload finds it', async () => {
    const kv = new FakeKeyValueStore();
    const files = new WebFileSystem(kv);
    const phoneAsked: boolean[] = [];
    // Stands in for the file input, which would wait for a person to choose. It also records
    // whether the camera took the user agent for a phone's.
    const camera = createWebCamera(files, async (onPhone) => {
      phoneAsked.push(onPhone);
      return new File([await jpegOf(1600, 1200)], 'big.jpg', { type: 'image/jpeg' });
    }, scaleWithCanvas, 'Mozilla/5.0 (Linux; Android 14) Mobile');
    const shot = await camera.takePicture(OPTIONS);
    if (!shot.ok) throw new Error(shot.reason);
    expect(shot.uri.startsWith(WEB_FILE_PREFIX)).toBe(true);
    // "Android" in the user agent passed above matches the phone pattern, so the chooser is told
    // it runs on a phone.
    expect(phoneAsked).toEqual([true]);
    // A new store over the same device data: what a reload sees.
    const again = new WebFileSystem(kv);
    // This store never saved the picture itself, so the lookup can succeed only if the first store
    // wrote it to the shared key-value store.
    await again.lookup(shot.uri);
    const bitmap = await createImageBitmap(await again.read(shot.uri));
    // The ratio is the smallest of 1, 800/1600 = 0.5 and 800/1200 = 0.67, so 1600 by 1200 shrinks
    // to 800 by 600 and keeps its proportions.
    expect([bitmap.width, bitmap.height]).toEqual([800, 600]);
    expect((await again.displaySrc(shot.uri)).startsWith('blob:')).toBe(true);
    await again.remove(shot.uri);
    await expect(again.lookup(shot.uri)).rejects.toMatchObject({ code: NOT_FOUND_ERR });
  });

  // Both outcomes have `ok: false`, and `cancelled` alone tells them apart: a null file ends
  // before scaling, while the text file reaches `scaleWithCanvas`, which cannot decode it and
  // returns null.
  it.each<[string, () => Promise<File | null>, object]>([
    ['a cancelled chooser', async () => null, { ok: false, cancelled: true }],
    ['a file that is no picture', async () => new File(['not a picture'], 'x.txt'), { ok: false, cancelled: false }],
  ])('reports %s as no picture', async (_what, choose, expected) => {
    const camera = createWebCamera(new WebFileSystem(new FakeKeyValueStore()), choose, scaleWithCanvas, 'Desktop');
    expect(await camera.takePicture(OPTIONS)).toMatchObject(expected);
  });

  it('reads an inline picture (the profile capture) as its own bytes, and shows it as it is', async () => {
    const files = new WebFileSystem(new FakeKeyValueStore());
    const blob = await jpegOf(4, 3);
    // `btoa` wants one character for each byte, which `String.fromCharCode` gives. The spread
    // passes each byte as its own argument, so this suits only a tiny picture such as 4 by 3.
    const inline = `data:image/jpeg;base64,${btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())))}`;
    await files.lookup(inline);
    expect((await files.read(inline)).size).toBe(blob.size);
    expect(await files.displaySrc(inline)).toBe(inline);
  });
});

describe('an inline picture (the profile capture) in the browser', () => {
  // Puts the real `fetch` back after the test, so the refusing one does not leak into the tests
  // that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is read and uploaded from its own bytes without a network fetch, which the page policy would refuse', async () => {
    const blocked: string[] = [];
    // Replaces the global `fetch`, which the upload would use to read an address that is neither a
    // stored file nor inline. Each attempt is noted before it fails, so the empty list at the end
    // proves that none was made.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      blocked.push(String(input).slice(0, 20));
      throw new TypeError('Refused to connect: connect-src');
    });
    const jpeg = new Uint8Array(await (await jpegOf(4, 3)).arrayBuffer());
    const inline = `data:image/jpeg;base64,${btoa(String.fromCharCode(...jpeg))}`;
    const files = new WebFileSystem(new FakeKeyValueStore());
    await files.lookup(inline);
    let sent: File | null = null;
    // The sending goes through this passed-in function, separate from the global one, so a request
    // to the server is not mistaken for a fetch of the picture.
    const upload = createWebFileUpload(files, (async (_url: string, init: RequestInit) => {
      sent = (init.body as FormData).get('file') as File;
      return new Response('{"success":true}', { status: 200 });
    }) as unknown as typeof fetch);
    const result = await upload.upload(inline, 'http://i.test/api/v1/users/1/update_profile_image', {
      fileKey: 'file',
      fileName: 'profile.jpg',
      mimeType: 'image/jpeg',
      params: {},
      httpMethod: 'POST',
      headers: {},
      chunkedMode: false,
      timeoutMs: 1000,
    });
    expect(result).toMatchObject({ ok: true, status: 200 });
    // Comparing byte for byte shows that the picture is neither re-encoded nor cut on its way into
    // the form.
    expect([...new Uint8Array(await (sent as unknown as File).arrayBuffer())]).toEqual([...jpeg]);
    expect(blocked).toEqual([]);
  });
});

describe('the container camera and file system', () => {
  it('asks the plugin for an edited photo in the target size and tells a cancel from a failure', async () => {
    const asked: unknown[] = [];
    // One answer for each call, taken from the front in order: a photo, a cancel, a failure. Both
    // rejections are plain errors that differ only in their message, so the message must decide
    // `cancelled`.
    const answers: Array<() => Promise<{ uri?: string }>> = [
      async () => ({ uri: 'file:///data/p1.jpg' }),
      async () => Promise.reject(new Error('User cancelled photos app')),
      async () => Promise.reject(new Error('Camera unavailable')),
    ];
    const camera = createDeviceCamera({ takePhoto: (o) => (asked.push(o), answers.shift()!()) });
    expect(await camera.takePicture(OPTIONS)).toEqual({ ok: true, uri: 'file:///data/p1.jpg' });
    expect(await camera.takePicture(OPTIONS)).toMatchObject({ ok: false, cancelled: true });
    expect(await camera.takePicture(OPTIONS)).toMatchObject({ ok: false, cancelled: false });
    // `allowEdit: true` reaches the plugin as `editable: 'in-app'`, and the orientation correction
    // is added without the caller asking for it.
    expect(asked[0]).toEqual({ quality: 75, targetWidth: 800, targetHeight: 800, correctOrientation: true, editable: 'in-app' });
  });

  it('looks files up, reads and removes them through the plugin, with codes on failure', async () => {
    // The plugin hands file contents over as base64 text, so the map holds them encoded and the
    // read below must decode them back to the same four bytes.
    const present = new Map([['file:///data/p1.jpg', btoa('\xff\xd8\xff\xd9')]]);
    const fs = createDeviceFileSystem(
      {
        stat: async ({ path }) => (present.has(path) ? {} : Promise.reject(new Error('missing'))),
        deleteFile: async ({ path }) => void (present.delete(path) || Promise.reject(new Error('cannot'))),
        readFile: async ({ path }) => (present.has(path) ? { data: present.get(path)! } : Promise.reject(new Error('missing'))),
      },
      () => true,
      (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`,
    );
    await fs.open();
    await fs.lookup('file:///data/p1.jpg');
    expect([...new Uint8Array(await (await fs.read('file:///data/p1.jpg')).arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(await fs.displaySrc('file:///data/p1.jpg')).toBe('https://localhost/_capacitor_file_/data/p1.jpg');
    await fs.remove('file:///data/p1.jpg');
    // The plugin's own rejection is a plain `Error`, so the file system has to wrap it for this to
    // hold.
    await expect(fs.lookup('file:///data/p1.jpg')).rejects.toBeInstanceOf(FileSystemError);
    // With the second argument answering false, `open` rejects instead of resolving as it did
    // above.
    await expect(createDeviceFileSystem(undefined, () => false).open()).rejects.toBeInstanceOf(FileSystemError);
  });
});

describe('the multipart upload', () => {
  // Builds complete options that a test can change in part. The 50 ms limit keeps the time-out
  // case short.
  const options = (over: Partial<FileUploadOptions> = {}): FileUploadOptions => ({
    fileKey: 'file',
    fileName: 'p1.jpg',
    mimeType: 'image/jpeg',
    params: { record_id: '5' },
    httpMethod: 'POST',
    headers: { Connection: 'close', 'Idempotency-Key': 'abc' },
    chunkedMode: false,
    timeoutMs: 50,
    ...over,
  });
  const read = async (): Promise<Blob> => new Blob([new Uint8Array([1, 2, 3])]);

  it('sends the file and the fields, keeps the key header and leaves the browser its own', async () => {
    let seen: { headers: Headers; form: FormData } | null = null;
    const fetchFn = (async (_url: string, init: RequestInit) => {
      seen = { headers: new Headers(init.headers), form: init.body as FormData };
      return new Response('{"success":true}', { status: 200 });
    }) as unknown as typeof fetch;
    expect(await sendMultipart(read, 'file:///p1.jpg', 'http://i.test/up', options(), fetchFn)).toEqual({ ok: true, status: 200, body: '{"success":true}' });
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes `seen` for null.
    const sent = seen as unknown as { headers: Headers; form: FormData };
    expect(sent.headers.get('Idempotency-Key')).toBe('abc');
    // `Connection` belongs to the browser, which does not let a page set it, so it is dropped
    // while the key header goes through.
    expect(sent.headers.has('Connection')).toBe(false);
    expect(sent.form.get('record_id')).toBe('5');
    const file = sent.form.get('file') as File;
    // The blob that was read has neither name nor type, so both must come from `fileName` and
    // `mimeType` in the options.
    expect([file.name, file.type, file.size]).toEqual(['p1.jpg', 'image/jpeg', 3]);
  });

  // An error status and a lost connection share one code, and only `status`, 500 or null, tells
  // them apart. The time-out's `fetch` never answers and rejects only once its signal aborts, so
  // that case hangs if the limit is not tied to the signal.
  it.each<[string, typeof fetch, Partial<{ read: () => Promise<Blob>; url: string }>, object]>([
    ['an error status', (async () => new Response('no', { status: 500 })) as unknown as typeof fetch, {}, { ok: false, code: CONNECTION_ERR, status: 500 }],
    ['no connection', (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch, {}, { ok: false, code: CONNECTION_ERR, status: null }],
    [
      'a time-out',
      ((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch,
      {},
      { ok: false, code: ABORT_ERR, status: null },
    ],
    ['a missing file', fetch, { read: async () => Promise.reject(new Error('gone')) }, { ok: false, code: FILE_NOT_FOUND_ERR, status: null }],
    ['a bad address', fetch, { url: 'not a url' }, { ok: false, code: INVALID_URL_ERR, status: null }],
  ])('reports %s with its code, and a status only when the server answered', async (_what, fetchFn, over, expected) => {
    // A case replaces just the reader or the address and takes the defaults for the rest.
    // `toMatchObject` leaves the body unchecked.
    expect(await sendMultipart(over.read ?? read, 'file:///p1.jpg', over.url ?? 'http://i.test/up', options(), fetchFn)).toMatchObject(expected);
  });
});
