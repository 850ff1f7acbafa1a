/*
 * Runs the image queue's upload against fake files, a fake file transfer and captured HTTP
 * requests, and checks what is sent, counted, shown and removed. Pictures are queued through
 * `queueImage`, then `syncServer` is started and the test supplies the answer by hand, which lets
 * the upload's promise resolve. Photos show up in the fake file transfer's calls, while signatures
 * show up in `rig.sent`. The last group calls the file removal directly and reads its log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../toolkit/theme.css';
import { FakeFileUpload } from '../platform/file-upload/fake';
import type { FileUploadResult } from '../platform/file-upload/types';
import { ABORT_ERR, FILE_NOT_FOUND_ERR } from '../platform/file-upload/types';
import { queueImage } from './image-queue';
import { ImageUpload } from './image-upload';
import { removeFileFromFileSystem } from './remove-file';
import { BASE, boxes, closeBoxes, settle, setUpPictures, type PicturesRig } from './test-kit';

let rig: PicturesRig;
let upload: ImageUpload;

beforeEach(() => {
  // A new rig and a new `ImageUpload` for each test, so no queue entry or upload under way carries
  // over.
  rig = setUpPictures();
  upload = new ImageUpload();
});

afterEach(() => closeBoxes());

/**
 * Puts the file in the fake file system and returns its URI, so a later removal has something to
 * delete.
 */
const photo = (name: string): string => rig.fakes.files.put(`file:///photos/${name}.jpg`);

async function run(answer?: FileUploadResult): Promise<void> {
  // For a photo, `syncServer` reaches the file transfer before its first wait, so the newest call
  // already exists when the next line answers it. Awaiting `pending` before answering would hang.
  const pending = upload.syncServer();
  if (answer) rig.fakes.fileUpload.answer(rig.fakes.fileUpload.calls.length - 1, answer);
  await pending;
  await settle();
}

const queuedUris = (): unknown[] => rig.store.getRange().map((r) => r.get('imageUri'));

describe('uploading the front picture of the queue', () => {
  it('tries a refused picture on four runs, drops it with its file, and sends the next one on the run after', async () => {
    await queueImage({ recordId: 11, recordType: 'work_order', fieldId: 1, imageUri: photo('a') });
    await queueImage({ recordId: 12, recordType: 'work_order', fieldId: 1, imageUri: photo('b') });
    // The count goes 0, 1, 2, 3: the first three refusals find it below 3 and raise it, and the
    // fourth finds 3 and drops the entry. That run does not go on to the next picture, hence the
    // fifth run below.
    for (let i = 0; i < 4; i++) await run(FakeFileUpload.refused(500));
    expect(boxes()).toEqual([
      'Error: Could not sync image. Will try again later.',
      'Error: Could not sync image. Will try again later.',
      'Error: Could not sync image. Will try again later.',
      'Error: Could not sync image.',
    ]);
    expect(queuedUris()).toEqual(['file:///photos/b.jpg']);
    expect(rig.fakes.files.removed).toEqual(['file:///photos/a.jpg']);
    await run(FakeFileUpload.stored());
    expect(rig.fakes.fileUpload.calls.map((c) => c.fileUri)).toEqual([...Array(4).fill('file:///photos/a.jpg'), 'file:///photos/b.jpg']);
    expect(queuedUris()).toEqual([]);
  });

  const AGAIN = ['Error: Could not sync image. Will try again later.'];
  // Each row gives the answer, the count expected after one run and the dialogs shown. Without a
  // status the attempt is not counted, except for a missing file, which would fail again on each
  // run.
  it.each<[string, number, FileUploadResult, string[]]>([
    ['a refused connection', 0, FakeFileUpload.unreachable(), []],
    ['a time-out', 0, { ok: false, code: ABORT_ERR, status: null, body: '' }, []],
    ['an error status', 1, FakeFileUpload.refused(503), AGAIN],
    ['an error page with status 200', 1, { ok: true, status: 200, body: '<html>Bad Gateway</html>' }, AGAIN],
    // Status 200 is not enough: only `"success": true` says the picture was stored.
    ['an empty reply object', 1, { ok: true, status: 200, body: '{}' }, AGAIN],
    ['an error reply with status 200', 1, { ok: true, status: 200, body: '{"error":"x"}' }, AGAIN],
    ['"success" as text', 1, { ok: true, status: 200, body: '{"success":"true"}' }, AGAIN],
    ['a file that is gone', 1, { ok: false, code: FILE_NOT_FOUND_ERR, status: null, body: '' }, AGAIN],
  ])('%s counts %i toward the four attempts', async (_what, counted, answer, shown) => {
    const entry = await queueImage({ recordId: 11, recordType: 'work_order', fieldId: 1, imageUri: photo('a') });
    await run(answer);
    // `queueImage` returns the entry that sits in the queue, so the new count can be read from it
    // directly.
    expect(entry.get('tryCount')).toBe(counted);
    expect(boxes()).toEqual(shown);
    expect(queuedUris()).toEqual(['file:///photos/a.jpg']);
    expect(rig.fakes.files.removed).toEqual([]);
    // The count is on the device too, so a reload does not give the picture fresh attempts.
    const written = (await rig.fakes.kv.entries<Record<string, unknown>>('orvane-images-store')).map(([, v]) => v.tryCount);
    // An uncounted failure still finds 0 here, written when the picture was queued.
    expect(written).toEqual([counted]);
  });

  it('never sends the front picture again while its upload is under way, and every attempt carries its id as the key', async () => {
    const entry = await queueImage({ recordId: 11, recordType: 'work_order', fieldId: 1, imageUri: photo('a') });
    const first = upload.syncServer();
    // The first upload is still unanswered, so the second call returns undefined instead of a
    // promise and adds no transfer.
    expect(upload.syncServer()).toBeUndefined();
    expect(rig.fakes.fileUpload.calls).toHaveLength(1);
    rig.fakes.fileUpload.answer(0, FakeFileUpload.unreachable());
    await first;
    await run(FakeFileUpload.stored());
    const calls = rig.fakes.fileUpload.calls;
    // The key is the queue entry's id, so it stays the same from the lost attempt to the retry.
    expect(calls.map((c) => c.options.headers['Idempotency-Key'])).toEqual([entry.getId(), entry.getId()]);
    // The numeric ids 11 and 1 go out as text, and the file name is what follows the last '/' of
    // the URI.
    expect(calls[1]).toMatchObject({
      url: `${BASE}/business_modules/fields/file_assets`,
      options: {
        fileKey: 'file',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        httpMethod: 'POST',
        chunkedMode: false,
        headers: { Connection: 'close' },
        params: { current_user_id: '7', auth_token: 'token-7', record_type: 'work_order', record_id: '11', field_id: '1' },
      },
    });
    // `toMatchObject` ignores extra properties, so the absence has to be checked separately.
    expect(calls[1].options.params).not.toHaveProperty('image_type');
    expect(rig.fakes.files.removed).toEqual(['file:///photos/a.jpg']);
  });

  it('sends nothing while offline', async () => {
    await queueImage({ imageUri: photo('a') });
    rig.setOnline(false);
    expect(upload.syncServer()).toBeUndefined();
    expect(rig.fakes.fileUpload.calls).toHaveLength(0);
  });

  it('sends a profile picture to the profile-picture path, without "image_type"', async () => {
    await queueImage({ imageUri: photo('me'), imageType: 'profile' });
    await run(FakeFileUpload.stored());
    const call = rig.fakes.fileUpload.calls[0];
    // The 7 in the path is the signed-in user's id, the same value sent as `current_user_id`.
    expect(call.url).toBe(`${BASE}/api/v1/users/7/update_profile_image`);
    expect(call.options.params).not.toHaveProperty('image_type');
    expect(queuedUris()).toEqual([]);
  });

  it('posts a signature as a form with its data URL and deletes no file', async () => {
    // For a signature `imageUri` holds the Base64 data itself, not a path, so there is no file to
    // delete afterwards.
    const entry = await queueImage({ recordId: 11, recordType: 'work_order', fieldId: 4, imageUri: 'QUJD', imageType: 'signature' });
    const pending = upload.syncServer();
    // A signature goes through `httpRequest`, and settling lets the request reach `rig.sent`
    // before it is read.
    await settle();
    const request = rig.sent[0];
    expect(request.method).toBe('POST');
    expect(request.url.pathname).toBe('/business_modules/fields/file_assets');
    expect(request.headers.get('Idempotency-Key')).toBe(entry.getId());
    expect(Object.fromEntries(request.form)).toMatchObject({
      current_user_id: '7',
      auth_token: 'token-7',
      record_type: 'work_order',
      record_id: '11',
      field_id: '4',
      image_type: 'signature',
      name: 'file.jpg',
      data: 'data:image/jpg;base64,QUJD',
    });
    // The reply has to come before `pending` is awaited, since the upload waits for it.
    request.reply(200, { success: true });
    await pending;
    await settle();
    expect(queuedUris()).toEqual([]);
    expect(rig.fakes.files.removed).toEqual([]);
    expect(rig.fakes.log.lines().some((l) => l.includes('File removed!'))).toBe(false);
  });

  // The error page has a status but no `success`, so it is refused and the count becomes 1. The
  // failed request is taken as unreached: no dialog, and the count stays 0.
  it.each<[string, number | null, string]>([
    ['a signature that the instance answers with an error page', 200, 'Error: Could not sync signature. Will try again later.'],
    ['a signature that never reaches the instance', null, ''],
  ])('counts %s like a picture', async (_what, status, shown) => {
    const entry = await queueImage({ imageUri: 'QUJD', imageType: 'signature' });
    const pending = upload.syncServer();
    await settle();
    if (status === null) rig.sent[0].fail();
    else rig.sent[0].reply(status, '<html>oops</html>');
    await pending;
    await settle();
    expect(boxes()).toEqual(shown ? [shown] : []);
    expect(entry.get('tryCount')).toBe(shown ? 1 : 0);
  });
});

describe('removing a picture file', () => {
  // The middle column is a function because the rig exists only once `beforeEach` has run, not
  // when the table is built.
  it.each<[string, (r: PicturesRig) => string, string]>([
    ['a file that is there', (r) => r.fakes.files.put('file:///p/x.jpg'), 'INFO: File removed!'],
    ['a file that is gone', () => 'file:///p/none.jpg', 'ERROR: file does not exist'],
    [
      'a file the system will not remove',
      (r) => {
        r.fakes.files.failRemove = 9;
        return r.fakes.files.put('file:///p/x.jpg');
      },
      'ERROR: error deleting the file 9',
    ],
    [
      'a file system that will not open',
      (r) => {
        // No file is put here either, yet the expected line is the open error, so a failed opening
        // is reported ahead of a missing file.
        r.fakes.files.failOpen = 2;
        return 'file:///p/x.jpg';
      },
      'ERROR: 2',
    ],
  ])('%s logs one line', async (_what, prepare, line) => {
    // The plain await also checks that a failed removal is logged and does not reject.
    await removeFileFromFileSystem(prepare(rig));
    // Comparing the whole log proves there is exactly one line, with nothing logged beside it.
    expect(rig.fakes.log.lines()).toEqual([line]);
  });
});
