/*
 * Runs the pictures field, its screen and the full-size view in a real browser, with the camera,
 * files, uploads and requests played by fakes. A test builds a field on a small detail view inside
 * the module container, opens the screen through the field's button and answers the list request
 * by hand. It then acts on tiles with real DOM events and checks the grid, the message boxes, the
 * queue and the requests sent. Promises link these steps, so `settle` has to run between an action
 * and the check of its result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../toolkit/theme.css';
import { app } from '../config/app-state';
import { Model, registerModel } from '../data/model';
import { setupIonic } from '../toolkit/ionic';
import { Container, create, register, type Component } from '../toolkit/component';
import { viewport } from '../toolkit/viewport';
import { isMasked } from '../toolkit/mask';
import { createFieldControl } from '../fields/control-factory';
import './body';
import { Pictures } from './controller';
import type { PicturesField } from './field';
import { queueImage } from './image-queue';
import { ImageUpload } from './image-upload';
import { FakeFileUpload } from '../platform/file-upload/fake';
import { FakeBackButton } from '../platform/fakes';
import { backSteps, installBackNavigation } from '../toolkit/back-navigation';
import { boxes, closeBoxes, settle, setUpPictures, type PicturesRig } from './test-kit';

// Stand-ins for the module screens that hold a pictures field.
class TestRecord extends Model {}
registerModel(TestRecord, 'Test.PicturesRecord', { fields: ['id', 'record_type'] });
/**
 * Stands where the module's detail view would: it carries the record under test in its config and
 * hands it out through `getRecord`.
 */
class TestDetail extends Container {
  getRecord(): Model {
    return this.config.record as Model;
  }
}
register(TestDetail, 'Test.PicturesDetail', ['orvane-view-businessmodules-detailview']);
register(class TestModules extends Container {}, 'Test.PicturesContainer', ['orvane-view-businessmodules-container']);

let rig: PicturesRig;
let container: Component;

beforeAll(() => setupIonic({ animated: false }));

beforeEach(() => {
  rig = setUpPictures();
  container = create('orvane-view-businessmodules-container', {});
  // The container is the active screen before a field opens anything, which gives "cancel" and the
  // Back key a known place to return to.
  viewport().setActiveItem(viewport().add(container));
});

// The helpers below search the whole document, so a box or screen left over from one test would be
// found by the next. Restoring mocks also undoes the `displaySrc` spy set in one of the tests.
afterEach(() => {
  vi.restoreAllMocks();
  closeBoxes();
  viewport().destroy();
});

/**
 * Puts a pictures field for field id 3 on a new detail view in the shared container. That 3 is
 * what the list request and the photos taken from the screen are expected to carry.
 */
function fieldOn(record: { id: number; record_type: string }, mode: 'display' | 'create' | 'update' = 'display'): PicturesField {
  const detail = container.add(new TestDetail({ record: new TestRecord(record), isCreate: mode === 'create', isUpdate: mode === 'update' }));
  return detail.add(createFieldControl({ xtype: 'picturesfield', name: 'pictures', label: 'Site photos', fieldId: 3 }, mode)) as PicturesField;
}

const screen = (): HTMLElement => document.querySelector<HTMLElement>('.x-orvane-view-pictures')!;
/**
 * Ids come in grid order, so comparing this list checks the place of each tile as well as its
 * presence.
 */
const tileIds = (): string[] => [...screen().querySelectorAll<HTMLElement>('.orvane-pictures-tile')].map((t) => t.dataset.tileId!);
/**
 * Looked up afresh on each call, because redrawing or replacing a tile creates a new button and an
 * element kept from before would be detached.
 */
const tileButton = (id: string): HTMLElement => screen().querySelector<HTMLElement>(`[data-tile-id="${id}"] button`)!;
const press = (answer: string): void => document.querySelectorAll<HTMLElement>(`.x-msgbox-button[data-item-id="${answer}"]`)[0].click();

/** Opens the pictures screen from the field's button and answers its list request. */
async function open(field: PicturesField, reply: { status: number; body: unknown } | 'fail' = { status: 200, body: { success: true, data: [] } }): Promise<void> {
  field.el.querySelector<HTMLElement>('button')!.click();
  await settle();
  // The newest request is taken as the list request, so the click must have settled first and
  // nothing else may send in between.
  const list = rig.sent.at(-1)!;
  if (reply === 'fail') list.fail();
  else list.reply(reply.status, reply.body);
  // A second wait lets the reply reach the grid, so callers can check tiles as soon as `open`
  // returns.
  await settle();
}

describe('the pictures field', () => {
  it.each([
    ['display', false],
    ['create', true],
    ['update', true],
  ] as const)('in %s mode is hidden: %s', (mode, hidden) => {
    const field = fieldOn({ id: 5, record_type: 'work_order' }, mode);
    expect(field.isHidden()).toBe(hidden);
    expect(field.el.querySelector('button')?.textContent).toBe('Site photos');
    expect(field.el.textContent).toBe('Site photos');
  });
});

describe('the pictures screen', () => {
  it("lists the record's stored pictures and every queued one, asking for the record's field", async () => {
    // Neither this entry nor the signature belongs to record 5 or to field 3, yet both are
    // expected in the grid: the queued part of the list is not narrowed to the record.
    const other = await queueImage({ recordId: 99, recordType: 'site', fieldId: 8, imageUri: rig.fakes.files.put('file:///p/other.jpg') });
    const signature = await queueImage({ recordId: 98, recordType: 'site', fieldId: 2, imageType: 'signature', imageUri: '/9j/2Q==' });
    await open(fieldOn({ id: 5, record_type: 'work_order' }), {
      status: 200,
      body: { success: true, data: [{ id: 41, src: 'http://instance.test/f/41.jpg', thumbnail_src: 'http://instance.test/t/41.jpg', pending_sync: false }] },
    });
    const list = rig.sent[0];
    expect([list.method, list.url.pathname]).toEqual(['GET', '/business_modules/fields/file_assets']);
    expect(Object.fromEntries(list.url.searchParams)).toMatchObject({ fully_qualified: 'true', record_id: '5', record_type: 'work_order', field_id: '3' });
    expect(app.activeView?.el).toBe(screen());
    // Stored pictures come first, then the queued ones in the order they were queued.
    expect(tileIds()).toEqual(['41', String(other.getId()), String(signature.getId())]);
    // A tile enters the grid before its image has an address, since `displaySrc` delivers that
    // through a promise.
    await settle();
    expect(tileButton('41').querySelector('img')?.getAttribute('src')).toBe('http://instance.test/t/41.jpg');
    // A queued signature is its own data, not a file.
    expect(tileButton(String(signature.getId())).querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(tileButton(String(other.getId())).getAttribute('aria-label')).toBe('Picture, Queued to upload');
  });

  it.each<[string, { status: number; body: unknown } | 'fail', boolean, string]>([
    ['a refusal', { status: 200, body: { success: false } }, true, 'Could not load pictures'],
    ['an error status', { status: 500, body: { success: false } }, true, 'Could not load pictures'],
    ['a failed request while offline', 'fail', false, 'Alert: No Network Connection: Warning previously taken pictures will not appear but are saved on the server. Any new pictures will be saved to the device until connection resumes.'],
  ])('after %s shows one box and no tiles, not even queued ones', async (_what, reply, online, box) => {
    await queueImage({ imageUri: rig.fakes.files.put('file:///p/q.jpg') });
    const field = fieldOn({ id: 5, record_type: 'work_order' });
    // Set before the screen opens, so the row's connection state already holds when the request
    // fails; offline, the box carries the network warning instead of the plain load message.
    rig.setOnline(online);
    await open(field, reply);
    expect(boxes()).toEqual([box]);
    expect(tileIds()).toEqual([]);
    expect(screen().textContent).toContain('No Pictures');
    // The loading mask has to go after a failure too, or "cancel" and "takePicture" would stay
    // covered.
    expect(isMasked(Pictures.screen)).toBe(false);
  });

  it('queues a photo with the record, shows it at once, and says so when the camera gives none', async () => {
    await open(fieldOn({ id: 5, record_type: 'work_order' }));
    rig.fakes.camera.willReturn('file:///camera/1.jpg');
    await Pictures.takePicture();
    expect(rig.fakes.camera.shots).toEqual([{ quality: 75, allowEdit: true, targetWidth: 800, targetHeight: 800 }]);
    const entry = rig.store.first()!;
    // The record's id and type and the field's id travel with the queued entry, because the upload
    // may happen long after this screen is closed.
    expect(entry.getData()).toMatchObject({ recordId: 5, recordType: 'work_order', fieldId: 3, imageUri: 'file:///camera/1.jpg', tryCount: 0 });
    // The tile uses the queue entry's own id, which is how a later upload or removal finds it in
    // the grid.
    expect(tileIds()).toEqual([String(entry.getId())]);
    // The entry is also in the device's key-value storage, not just in the store's memory.
    expect(await rig.fakes.kv.entries('orvane-images-store')).toHaveLength(1);
    rig.fakes.camera.willCancel();
    await Pictures.takePicture();
    expect(boxes()).toEqual(['Could not capture photo']);
    // Still the one entry from the first shot: a cancelled camera adds nothing to the queue.
    expect(rig.store.getCount()).toBe(1);
    expect(isMasked(Pictures.screen)).toBe(false);
  });

  it('queues the fixed picture only where nothing can capture one', async () => {
    await open(fieldOn({ id: 5, record_type: 'work_order' }));
    // An unavailable camera differs from a cancelled one: no shot is attempted, and the fixed
    // picture is queued in its place.
    rig.fakes.camera.available = false;
    await Pictures.takePicture();
    expect(rig.fakes.camera.shots).toEqual([]);
    expect(rig.store.first()?.get('imageUri')).toBe('/images/icons/default.png');
  });

  it('removes a queued tile and its entry, and a stored one only when the instance agrees', async () => {
    const queued = await queueImage({ recordId: 5, imageUri: rig.fakes.files.put('file:///p/q.jpg') });
    const qid = String(queued.getId());
    await open(fieldOn({ id: 5, record_type: 'work_order' }), { status: 200, body: { success: true, data: [{ id: 41, src: '/f/41.jpg' }, { id: 42, src: '/f/42.jpg' }] } });
    // Delete on the tile's button raises the same event as a long press, without waiting for the
    // hold timer. The event must bubble like a real key press.
    tileButton(qid).dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    await settle();
    expect(boxes()).toEqual(['Remove Image: Do you want to remove image?']);
    press('yes');
    await settle();
    expect(tileIds()).toEqual(['41', '42']);
    expect(rig.store.getCount()).toBe(0);
    // Removing the tile takes the entry out of the queue but leaves the picture's file on the
    // device.
    expect(rig.fakes.files.files.has('file:///p/q.jpg')).toBe(true);

    // The same stored tile is removed twice: the refusal leaves 41 and 42 in place, and the
    // agreement then leaves 42. The refusal has status 200, so it is the reply's `success` that
    // decides, not the status.
    for (const [id, status, body, left] of [
      ['41', 200, { success: false }, ['41', '42']],
      ['41', 200, { success: true }, ['42']],
    ] as const) {
      // No hold came before this context menu, so the tile asks at once, as with a mouse's right
      // button.
      tileButton(id).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await settle();
      press('yes');
      await settle();
      const del = rig.sent.at(-1)!;
      expect([del.method, del.url.pathname]).toEqual(['DELETE', `/business_modules/fields/file_assets/${id}`]);
      del.reply(status, body);
      await settle();
      expect(tileIds()).toEqual(left);
      expect(boxes()).toEqual(body.success ? [] : ['Could not remove photo']);
      // `boxes` and `press` look at the whole page, so the error box must be gone before the next
      // round asks its question.
      closeBoxes();
      await settle();
    }
  });

  it('asks once about a long press, though a touch also raises its context menu', async () => {
    await open(fieldOn({ id: 5, record_type: 'work_order' }), { status: 200, body: { success: true, data: [{ id: 41, src: '/f/41.jpg' }] } });
    const button = tileButton('41');
    // Starts the tile's hold timer, which runs for 600 ms unless the pointer is lifted, leaves or
    // is cancelled.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    // 700 ms is past the 600 ms hold, so the timer has already asked and noted the time when the
    // context menu follows. That one falls within the next 1000 ms for the same tile and is
    // ignored.
    await new Promise((r) => setTimeout(r, 700));
    button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // The click that ends a long press falls in the same 1000 ms window, so it does not count as
    // the first tap of a double tap.
    button.click();
    await settle();
    expect(boxes()).toEqual(['Remove Image: Do you want to remove image?']);
    press('no');
    await settle();
    expect(tileIds()).toEqual(['41']);
    expect(rig.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('shows a picture full size on a double tap and, back from it, lists again without doubling a tile', async () => {
    await open(fieldOn({ id: 5, record_type: 'work_order' }), { status: 200, body: { success: true, data: [{ id: 41, src: '/f/41.jpg', thumbnail_src: '/t/41.jpg' }] } });
    // The first click just notes the tile and the time; the second, on the same tile within 350
    // ms, opens the picture.
    tileButton('41').click();
    tileButton('41').click();
    const full = document.querySelector<HTMLElement>('.orvane-picture')!;
    expect(full.querySelector('.x-title')?.textContent).toBe('Picture');
    await settle();
    expect(full.querySelector('img')?.getAttribute('src')).toBe('/f/41.jpg');
    full.querySelector<HTMLElement>('[data-item-id="back"]')!.click();
    await settle();
    expect(document.querySelector('.orvane-picture')).toBeNull();
    // Coming back sent a new list request, and this answers it. Tile 41 is already in the grid, so
    // it is replaced in place rather than appended.
    rig.sent.at(-1)!.reply(200, { success: true, data: [{ id: 41, src: '/f/41.jpg' }] });
    await settle();
    expect(tileIds()).toEqual(['41']);
  });

  it('swaps a queued tile for its stored one once the upload is acknowledged, drops one of another record, and a list loaded again drops a stale one', async () => {
    const here = await queueImage({ recordId: 5, recordType: 'work_order', fieldId: 3, imageUri: rig.fakes.files.put('file:///camera/here.jpg') });
    const elsewhere = await queueImage({ recordId: 9, recordType: 'work_order', fieldId: 3, imageUri: rig.fakes.files.put('file:///camera/else.jpg') });
    await open(fieldOn({ id: 5, record_type: 'work_order' }), { status: 200, body: { success: true, data: [{ id: 41, src: '/f/41.jpg' }] } });
    const [hereId, elsewhereId] = [String(here.getId()), String(elsewhere.getId())];
    expect(tileIds()).toEqual(['41', hereId, elsewhereId]);
    // Each run of this upload handles one queued picture here, so the two entries can be
    // acknowledged one at a time.
    const upload = new ImageUpload();
    const run = async (body: unknown): Promise<void> => {
      const pending = upload.syncServer();
      await settle();
      // The upload waits for this answer, so it is started without awaiting, answered at its
      // latest call, and awaited after that. The last `settle` gives the screen time to change its
      // tiles.
      rig.fakes.fileUpload.answer(rig.fakes.fileUpload.calls.length - 1, FakeFileUpload.stored(JSON.stringify(body)));
      await pending;
      await settle();
    };
    await run({ success: true, data: { id: 42, src: '/f/42.jpg', thumbnail_src: '/t/42.jpg', pending_sync: false } });
    // The entry of record 5 is uploaded first, and stored picture 42 takes its exact place between
    // 41 and the other queued tile instead of going to the end.
    expect(tileIds()).toEqual(['41', '42', elsewhereId]);
    expect(screen().querySelector('[data-tile-id="42"] .orvane-pictures-pending')).toBeNull();
    await settle();
    expect(screen().querySelector('[data-tile-id="42"] img')?.getAttribute('src')).toBe('/t/42.jpg');
    // This picture belongs to record 9, so its queued tile goes away and no tile 43 appears on
    // record 5's screen.
    await run({ success: true, data: { id: 43, src: '/f/43.jpg' } });
    expect(tileIds()).toEqual(['41', '42']);
    // Full size, the stored picture comes from the instance.
    tileButton('42').click();
    tileButton('42').click();
    await settle();
    expect(document.querySelector('.orvane-picture img')?.getAttribute('src')).toBe('/f/42.jpg');
    document.querySelector<HTMLElement>('.orvane-picture [data-item-id="back"]')!.click();
    await settle();
    // The new reply leaves out 41, which was in the first one. Tiles missing from a reloaded list
    // are taken out, so 42 remains alone.
    rig.sent.at(-1)!.reply(200, { success: true, data: [{ id: 42, src: '/f/42.jpg' }] });
    await settle();
    expect(tileIds()).toEqual(['42']);
  });

  it('opens a queued picture full size from the device file, and says so when that file is gone', async () => {
    const kept = await queueImage({ recordId: 5, recordType: 'work_order', fieldId: 3, imageUri: rig.fakes.files.put('file:///camera/kept.jpg') });
    const gone = await queueImage({ recordId: 5, recordType: 'work_order', fieldId: 3, imageUri: rig.fakes.files.put('file:///camera/gone.jpg') });
    await open(fieldOn({ id: 5, record_type: 'work_order' }));
    // Two quick clicks make the double tap; the wait after them lets the device file's address, or
    // its failure, reach the full-size view.
    const fullSize = async (id: string): Promise<HTMLElement> => {
      tileButton(id).click();
      tileButton(id).click();
      await settle();
      return document.querySelector<HTMLElement>('.orvane-picture')!;
    };
    const full = await fullSize(String(kept.getId()));
    // The expected address is asked from the same fake file store, so the check does not depend on
    // how that store forms its addresses.
    expect(full.querySelector('img')?.getAttribute('src')).toBe(await rig.fakes.files.displaySrc('file:///camera/kept.jpg'));
    full.querySelector<HTMLElement>('[data-item-id="back"]')!.click();
    await settle();
    // The stored list is empty, but both queued tiles must still be there, as the next step taps
    // the second one.
    rig.sent.at(-1)!.reply(200, { success: true, data: [] });
    await settle();
    // The browser's file store cannot show a file it no longer holds.
    vi.spyOn(rig.fakes.files, 'displaySrc').mockRejectedValue(new Error('file does not exist'));
    const missing = await fullSize(String(gone.getId()));
    // The image element is replaced by the note, so no broken picture remains beside the text.
    expect(missing.querySelector('img')).toBeNull();
    expect(missing.querySelector('.orvane-picture-missing')?.textContent).toBe('This picture is no longer available.');
  });

  it('closes back to the module container, which comes to the front', async () => {
    await open(fieldOn({ id: 5, record_type: 'work_order' }));
    screen().querySelector<HTMLElement>('[data-item-id="cancel"]')!.click();
    // Checked without a wait: closing the screen and bringing the container forward happen within
    // the click itself.
    expect(document.querySelector('.x-orvane-view-pictures')).toBeNull();
    expect(app.activeView).toBe(container);
    expect(viewport().getActiveItem()).toBe(container);
  });

  it("the device's Back key closes the full-size picture, then the pictures screen, one step each", async () => {
    const key = new FakeBackButton();
    // Only the key is under test here; the page's history has its own whole-flow test.
    installBackNavigation({ host: { history: { pushState: () => undefined, go: () => undefined, state: null }, addEventListener: () => undefined, removeEventListener: () => undefined }, captureBackKey: (h) => key.capture(h) });
    await open(fieldOn({ id: 5, record_type: 'work_order' }), { status: 200, body: { success: true, data: [{ id: 41, src: '/f/41.jpg' }] } });
    // One step leads from the pictures screen to the container behind it; with the full-size
    // picture on top, the count below becomes two.
    expect(backSteps()).toBe(1);
    // The key press goes to the focused element, so the tile's button needs focus first. Enter
    // opens the picture at once, without the double tap's timing.
    tileButton('41').focus();
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(document.querySelector('.orvane-picture')).not.toBeNull();
    expect(backSteps()).toBe(2);
    // Counted before the key press, so the check after it can tell that exactly one new request
    // was sent.
    const lists = rig.sent.length;
    key.press();
    await settle();
    expect(document.querySelector('.orvane-picture')).toBeNull();
    expect(viewport().getActiveItem()?.el).toBe(screen());
    // Back on the pictures screen, its list is loaded again.
    expect(rig.sent.length).toBe(lists + 1);
    rig.sent.at(-1)!.reply(200, { success: true, data: [{ id: 41, src: '/f/41.jpg' }] });
    await settle();
    expect(tileIds()).toEqual(['41']);
    // The second press takes the remaining step, closing the pictures screen and making the
    // container the active view again.
    key.press();
    expect(document.querySelector('.x-orvane-view-pictures')).toBeNull();
    expect(viewport().getActiveItem()).toBe(container);
    expect(app.activeView).toBe(container);
  });

  it('draws its tile grid at 100 pixels a tile and two equal 35-pixel buttons', async () => {
    await queueImage({ imageUri: rig.fakes.files.put('file:///p/q.jpg') });
    await open(fieldOn({ id: 5, record_type: 'work_order' }));
    // Measured from layout rather than read from attributes, so a stylesheet rule that resized the
    // thumbnail would fail here.
    const tile = screen().querySelector('.orvane-pictures-tile img')!.getBoundingClientRect();
    expect([tile.width, tile.height]).toEqual([100, 100]);
    const [cancel, take] = ['cancel', 'takePicture'].map((id) => screen().querySelector(`[data-item-id="${id}"]`)!.getBoundingClientRect());
    expect(Math.round(cancel.height)).toBe(35);
    expect(Math.round(take.height)).toBe(35);
    // Both buttons have flex 1 and share the toolbar's width; the tolerance of under one pixel
    // allows for fractional layout sizes.
    expect(Math.abs(cancel.width - take.width)).toBeLessThan(1);
  });
});
