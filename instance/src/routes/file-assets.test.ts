/*
 * Uploads, lists, fetches and removes pictures over HTTP, then compares the replies with the rows
 * in the database and the files in the upload folder. Most tests share one instance with a small
 * size limit and switchable upload faults, and pictures from earlier tests stay in it. Counts are
 * therefore compared with a figure taken at the start of the test, and pictures are found by id. A
 * fault set by one test is cleared before the next.
 */
import { readdirSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, sendForm, signInAs, type Credentials } from '../testing';
import { REUSED_KEY } from '../uploads/picture-uploads';
import { PICTURE_BYTES, pictureHeader, postPicture } from '../uploads/upload-testing';

const PATH = '/business_modules/fields/file_assets';
const WORK_ORDER = { record_id: '1', record_type: 'WorkOrder', field_id: '1' };
/**
 * The user driver may add pictures to the work order above but may not edit this site, so the pair
 * covers both sides of the rights check.
 */
const SITE = { record_id: '601', record_type: 'CustomerSite', field_id: '1' };

/**
 * The shape of a picture in upload replies and in lists alike, which lets the tests compare one
 * with the other.
 */
interface Tile {
  id: number;
  src: string;
  thumbnail_src: string;
  pending_sync: boolean;
}

let instance: RunningInstance;
let demo: Credentials;
let driver: Credentials;
beforeAll(async () => {
  // The limit of 2,048 bytes lets a file of a few kilobytes count as too large. `faults` makes the
  // fault modes available.
  instance = await freshInstance({ maxUploadBytes: 2048 }, { faults: true });
  demo = await signInAs(instance, 'demo', 'demo');
  driver = await signInAs(instance, 'driver', 'driver');
});
// Runs after failed tests too, so a fault left on cannot spoil the uploads of the next test.
afterEach(() => instance.setUploadFault('none'));
afterAll(async () => {
  await instance.close();
});

/**
 * `fields` carries the credentials as well; a call that leaves them out is an upload without a
 * token.
 */
const upload = (fields: Record<string, string>, bytes: Uint8Array = PICTURE_BYTES.jpeg, opts: Parameters<typeof postPicture>[4] = {}) =>
  postPicture(instance, PATH, fields, bytes, opts);
/**
 * Asks for absolute addresses, because `fetch` in Node cannot resolve a bare path.
 */
const list = (who: Credentials, target: Record<string, string>) => getJson<{ success: boolean; data: Tile[] }>(instance, PATH, { ...who, ...target, fully_qualified: 'true' });
// The pictures themselves; their thumbnails live in a folder of their own.
const storedFiles = () => readdirSync(instance.uploadDir, { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);
/**
 * Counts the rows of all records and fields, so a picture stored in the wrong place is noticed
 * too.
 */
const rowCount = () => (instance.db.prepare('SELECT COUNT(*) AS n FROM file_assets').get() as { n: number }).n;

describe('picture uploads', () => {
  // Each file is sent as `application/octet-stream`, so the type it is served with can only come
  // from its bytes.
  it.each(Object.entries(PICTURE_BYTES))('stores a %s by its content, lists it and serves it with its type', async (kind, bytes) => {
    const { status, body } = await upload({ ...demo, ...WORK_ORDER }, bytes, { type: 'application/octet-stream' });
    expect(status).toBe(200);
    const tile = body.data as Tile;
    const listed = (await list(demo, WORK_ORDER)).body.data;
    // Everything but `src` must equal the upload's reply; `src` only has to be an absolute address
    // on the local host.
    expect(listed.find((t) => t.id === tile.id)).toEqual({ ...tile, src: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//) });
    // For these samples the thumbnail address is expected to return the very bytes that were
    // uploaded, just like the full address.
    for (const address of [listed.find((t) => t.id === tile.id)!.src, listed.find((t) => t.id === tile.id)!.thumbnail_src]) {
      const res = await fetch(address);
      expect(res.headers.get('content-type')).toBe(kind === 'jpeg' ? 'image/jpeg' : `image/${kind}`);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    }
  });

  it('serves a real thumbnail of a picture the instance can decode, and the picture as it came', async () => {
    // Four bytes per pixel, all 128, give a plain grey picture that really decodes, unlike a bare
    // header.
    const original = jpeg.encode({ width: 240, height: 180, data: new Uint8Array(240 * 180 * 4).fill(128) }, 50).data;
    const { body } = await upload({ ...demo, ...WORK_ORDER }, original);
    const tile = body.data as Tile;
    const [full, thumb] = await Promise.all([tile.src, tile.thumbnail_src].map(async (a) => Buffer.from(await (await fetch(a)).arrayBuffer())));
    expect(full).toEqual(original);
    // The width shrinks from 240 to 200 and the height keeps the proportion: 180 * 200 / 240 =
    // 150.
    expect(jpeg.decode(thumb)).toMatchObject({ width: 200, height: 150 });
  });

  it('lists only the field and record asked for', async () => {
    const other = (await upload({ ...demo, ...WORK_ORDER, field_id: '2' })).body.data as Tile;
    const ids = (await list(demo, WORK_ORDER)).body.data.map((t) => t.id);
    expect(ids).not.toContain(other.id);
    // An exact match works because no earlier test has stored a picture for field 2 of this
    // record.
    expect((await list(demo, { ...WORK_ORDER, field_id: '2' })).body.data.map((t) => t.id)).toEqual([other.id]);
  });

  it('names the file itself: a path in the sent name goes nowhere', async () => {
    const before = storedFiles().length;
    const { body } = await upload({ ...demo, ...WORK_ORDER }, PICTURE_BYTES.png, { fileName: '../../../escape.png' });
    expect(body.success).toBe(true);
    expect(storedFiles()).toHaveLength(before + 1);
    // 32 hex digits are 128 bits, and the ending is one of four. Nothing of the name that was sent
    // survives.
    for (const name of storedFiles()) expect(name).toMatch(/^[0-9a-f]{32}\.(jpg|png|gif|webp)$/);
    // The slashes are escaped so that `fetch` does not resolve the dots itself and the whole path
    // reaches the route as one name.
    expect((await fetch(`${instance.url}${PATH}/files/..%2F..%2Fescape.png`)).status).toBe(404);
  });

  // The sends are wrapped in functions because this table is built before `beforeAll` has signed
  // anyone in. The pixel limits are checked against declared sizes: 20,000 * 20,000 is 400 million
  // and 4,250 * 4,000 is 17 million, one million over the limit. A form post without a file is
  // read as a signature, hence the message about a data URL.
  it.each([
    ['a text file named as a photo', () => upload({ ...demo, ...WORK_ORDER }, Buffer.from('not a picture at all')), 415, 'Only JPEG, PNG, WebP or GIF pictures can be uploaded.'],
    ['a picture over the size limit', () => upload({ ...demo, ...WORK_ORDER }, Buffer.concat([PICTURE_BYTES.jpeg, Buffer.alloc(4096)])), 413, 'The picture is too large: the limit is 2 KB.'],
    ['a PNG of 400 megapixels', () => upload({ ...demo, ...WORK_ORDER }, pictureHeader('png', 20_000, 20_000)), 413, 'The picture is too large: the limit is 16 megapixels, this one has 400.'],
    ['a JPEG of 17 megapixels', () => upload({ ...demo, ...WORK_ORDER }, pictureHeader('jpeg', 4_250, 4_000)), 413, 'The picture is too large: the limit is 16 megapixels, this one has 17.'],
    ['a record of another type', () => upload({ ...demo, ...WORK_ORDER, record_type: 'Customer' }), 404, 'Record not found'],
    ['a record the user may not edit', () => upload({ ...driver, ...SITE }), 403, 'You may not add pictures to records in Sites.'],
    ['a request without a file', () => sendForm(instance, 'POST', PATH, { ...demo, ...WORK_ORDER }), 400, '"data" must be a base64 data URL of the picture'],
    ['no token', () => upload({ ...WORK_ORDER }), 401, 'Invalid Auth Token'],
  ])('refuses %s with an error status, storing nothing', async (_case, send, status, message) => {
    const before = rowCount();
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message });
    expect(rowCount()).toBe(before);
  });

  it('refuses a body the parser rejects (two files) as a request fault, not a crash', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...demo, ...WORK_ORDER })) form.append(k, v);
    // The second file is what gets the request refused. The form is built by hand because the
    // upload helper sends a single picture.
    for (const name of ['file', 'other']) form.append(name, new Blob([Uint8Array.from(PICTURE_BYTES.jpeg)]), 'a.jpg');
    const res = await fetch(instance.url + PATH, { method: 'POST', body: form });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it('takes a signature as a data URL in a form post', async () => {
    // The URL says `image/jpg`, yet the row must hold `image/jpeg`, the type found in the bytes.
    const data = `data:image/jpg;base64,${PICTURE_BYTES.jpeg.toString('base64')}`;
    const { status, body } = await sendForm(instance, 'POST', PATH, { ...demo, ...WORK_ORDER, image_type: 'signature', name: 'file.jpg', data });
    expect(status).toBe(200);
    const row = instance.db.prepare('SELECT purpose, content_type FROM file_assets WHERE id = ?').get((body.data as Tile).id);
    expect(row).toEqual({ purpose: 'signature', content_type: 'image/jpeg' });
  });

  it('stores one copy per Idempotency-Key and user, and refuses the key with another picture, record or field', async () => {
    // Rows and files are counted separately, since a repeat could add a file without adding a row.
    const [rows, files] = [rowCount(), storedFiles().length];
    const first = await upload({ ...demo, ...WORK_ORDER }, PICTURE_BYTES.jpeg, { key: 'entry-1' });
    const again = await upload({ ...demo, ...WORK_ORDER }, PICTURE_BYTES.jpeg, { key: 'entry-1' });
    expect(again.body).toEqual(first.body);
    expect([rowCount(), storedFiles().length]).toEqual([rows + 1, files + 1]);
    // The same key with anything else is a mistake, not a retry: it is refused, not answered as the first.
    for (const [fields, bytes] of [
      [WORK_ORDER, PICTURE_BYTES.png],
      [{ ...WORK_ORDER, field_id: '2' }, PICTURE_BYTES.jpeg],
      [{ ...WORK_ORDER, record_id: '2' }, PICTURE_BYTES.jpeg],
    ] as const) {
      // 422 tells the sender that the key itself is at fault, so repeating the same request will
      // not help.
      expect(await upload({ ...demo, ...fields }, bytes, { key: 'entry-1' })).toEqual({ status: 422, body: { success: false, message: REUSED_KEY } });
    }
    // The three refused uploads must leave no file behind either.
    expect([rowCount(), storedFiles().length]).toEqual([rows + 1, files + 1]);
    // The key is the sender's own: another user's identical key is another picture.
    const driversOwn = await upload({ ...driver, ...WORK_ORDER }, PICTURE_BYTES.jpeg, { key: 'entry-1' });
    expect((driversOwn.body.data as Tile).id).not.toBe((first.body.data as Tile).id);
  });
});

describe('removing a picture', () => {
  it('is refused to a user without the right to change the record, and done for one with it', async () => {
    const tile = (await upload({ ...demo, ...SITE })).body.data as Tile;
    // The address is kept from before the removal, so the same one can be fetched while the
    // picture exists and again after it is gone.
    const file = (await list(demo, SITE)).body.data.find((t) => t.id === tile.id)!.src;
    const refusedReply = await sendForm(instance, 'DELETE', `${PATH}/${tile.id}`, { ...driver });
    expect(refusedReply.body).toEqual({ success: false, message: 'You may not remove pictures of records in Sites.' });
    // The file is still served, which shows that the refusal came before anything was deleted.
    expect((await fetch(file)).status).toBe(200);

    expect((await sendForm(instance, 'DELETE', `${PATH}/${tile.id}`, { ...demo })).body.success).toBe(true);
    expect((await list(demo, SITE)).body.data.map((t) => t.id)).not.toContain(tile.id);
    expect((await fetch(file)).status).toBe(404);
    // The last part of the address is the name of the file on disk.
    expect(storedFiles()).not.toContain(file.split('/').pop());
  });

  it('goes with its record, files included, also for a record below the one removed', async () => {
    // Work order 2 has notes below it; a picture on one of them goes too.
    const note = instance.db.prepare('SELECT id FROM records WHERE parent_record_id = 2 AND module_id = 4').get() as { id: number };
    // Work order 2 is gone from the shared instance after this test, so a test that needs it has
    // to run earlier.
    const onOrder = (await upload({ ...demo, ...WORK_ORDER, record_id: '2' })).body.data as Tile;
    const onNote = (await upload({ ...demo, record_id: String(note.id), record_type: 'WorkOrderNote' })).body.data as Tile;
    // The names are read before the delete; afterwards no row is left to look them up from.
    const names = [onOrder, onNote].map((t) => t.src.split('/').pop());
    expect((await sendForm(instance, 'DELETE', '/erp_app/mobile/data_managers/2', { ...demo, business_module_id: '1' })).body.success).toBe(true);
    // The rows go with the records in the database, but the files need a removal of their own,
    // which is what this checks.
    for (const name of names) expect(storedFiles()).not.toContain(name);
  });

  it('answers 404 for a picture that is not there', async () => {
    expect((await sendForm(instance, 'DELETE', `${PATH}/999999`, { ...demo })).status).toBe(404);
  });
});

describe('upload faults', () => {
  // `null` stands for a request that gets no reply at all, so the fetch itself fails. `nonjson`
  // answers with status 200 but a body that does not parse, which surfaces as a `SyntaxError`.
  it.each([
    ['refuse', null],
    ['fail500', 500],
    ['nonjson', 200],
  ] as const)('%s: nothing is stored', async (mode, status) => {
    instance.setUploadFault(mode);
    const before = rowCount();
    // Each mode has its own key, so no upload can be answered with the kept reply of another.
    const sent = upload({ ...demo, ...WORK_ORDER }, PICTURE_BYTES.jpeg, { key: `fault-${mode}` });
    if (status === null) await expect(sent).rejects.toThrow();
    else if (mode === 'nonjson') await expect(sent).rejects.toThrow(SyntaxError);
    else expect((await sent).status).toBe(status);
    expect(rowCount()).toBe(before);
  });

  it('lostreply: the picture is stored, the reply lost, and the retry with the same key gets the first answer', async () => {
    instance.setUploadFault('lostreply');
    const before = rowCount();
    await expect(upload({ ...demo, ...WORK_ORDER }, PICTURE_BYTES.jpeg, { key: 'lost-reply' })).rejects.toThrow();
    // The row is there although the sender saw a failure, which is the situation the key exists
    // for.
    expect(rowCount()).toBe(before + 1);
    instance.setUploadFault('none');
    const retry = await upload({ ...demo, ...WORK_ORDER }, PICTURE_BYTES.jpeg, { key: 'lost-reply' });
    expect(retry.body.success).toBe(true);
    // Still one row more than at the start: the retry was answered from the first upload and
    // stored nothing.
    expect(rowCount()).toBe(before + 1);
  });

  it('hang: the upload is held until the mode changes, and a closing instance lets it go', async () => {
    instance.setUploadFault('hang');
    const before = rowCount();
    const held = upload({ ...demo, ...WORK_ORDER }, PICTURE_BYTES.jpeg, { key: 'held' });
    // 150 ms give the upload time to arrive, so an unchanged count means it is being held and not
    // merely still on its way.
    await new Promise((r) => setTimeout(r, 150));
    expect(rowCount()).toBe(before);
    instance.setUploadFault('none');
    expect((await held).body.success).toBe(true);

    // A second instance is needed because this one gets closed, while the shared one still has
    // tests to serve.
    const other = await freshInstance(undefined, { faults: true });
    const who = await signInAs(other, 'demo', 'demo');
    other.setUploadFault('hang');
    const pending = postPicture(other, PATH, { ...who, ...WORK_ORDER }, PICTURE_BYTES.jpeg);
    await new Promise((r) => setTimeout(r, 100));
    // The race turns a close that never finishes into the plain result 'stuck' after two seconds,
    // instead of a test that times out.
    const closed = await Promise.race([other.close().then(() => 'closed'), new Promise((r) => setTimeout(() => r('stuck'), 2000))]);
    expect(closed).toBe('closed');
    // The held upload ends with an error, as its connection goes away with the instance.
    await expect(pending).rejects.toThrow();
  });

  it('is switched over HTTP like the GPS host', async () => {
    // Sets the fault by request instead of through the instance object; the upload that follows
    // proves it took effect.
    expect((await sendForm(instance, 'POST', '/test/upload_fault', { mode: 'fail500' })).body).toEqual({ success: true, mode: 'fail500' });
    expect((await upload({ ...demo, ...WORK_ORDER })).status).toBe(500);
  });
});
