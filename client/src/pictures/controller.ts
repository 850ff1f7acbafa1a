// The `Pictures` controller: opens the pictures screen of a pictures field,
// loads its tiles, takes photos into the image queue, shows one full size,
// removes pictures and closes the screen.
import { app } from '../config/app-state';
import type { Model } from '../data/model';
import { httpRequest } from '../net/http';
import { platform } from '../platform';
import { create, register, type Component } from '../toolkit/component';
import { mask, unmask } from '../toolkit/mask';
import { isConsent, MessageBox } from '../toolkit/messagebox';
import { Controller } from '../shell/controllers';
import { isLocalId } from '../outbox';
import { imageStore, queuedPictureUri, queueImage, unqueueImage } from './image-queue';
import { FILE_ASSETS_PATH } from './image-upload';
import { PicturesScreen } from './pictures-screen';
import { PictureScreen } from './picture-screen';
import { tileOf, type Tile } from './tiles';
import { onPictureUploaded, type UploadedPicture } from './uploaded';
import { bringToFront, returnTo } from '../shell';

/**
 * Stands in for the photo where the platform has no camera; `takePicture` then queues this path
 * like a real shot.
 */
export const PLACEHOLDER_PICTURE = '/images/icons/default.png';
export const NO_NETWORK_TITLE = 'Alert: No Network Connection';
export const NO_NETWORK_TEXT =
  'Warning previously taken pictures will not appear but are saved on the server. Any new pictures will be saved to the device until connection resumes.';
const CONTAINER_ALIAS = 'orvane-view-businessmodules-container';
const DETAIL_VIEW_ALIAS = 'orvane-view-businessmodules-detailview';

/** What the controller reads of the field that opened it. */
export interface PicturesFieldLike extends Component {
  getFieldId(): unknown;
}

/**
 * `Component` does not promise `getRecord`, so it is looked up at run time and called with the
 * view as `this`. No view, or one without the method, gives null.
 */
function recordOf(detailView: Component | null): Model | null {
  const get = (detailView as { getRecord?: () => Model } | null)?.getRecord;
  return typeof get === 'function' ? get.call(detailView) : null;
}

/**
 * `Number('')` and `Number(null)` are both 0, so empty values are ruled out separately: '12' gives
 * 12 and 0 stays 0, while '', null and 'abc' give null.
 */
function numberOrNull(v: unknown): number | null {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? null : n;
}

export class PicturesController extends Controller {
  field: PicturesFieldLike | null = null;
  detailView: Component | null = null;
  backToComponent: Component | null = null;
  screen: PicturesScreen | null = null;

  showPictures(field: PicturesFieldLike): void {
    // One pictures screen at a time: the old one is destroyed while `this.screen` still names it,
    // before the fields below are set for the new one.
    this.screen?.destroy();
    this.field = field;
    this.detailView = field.up(DETAIL_VIEW_ALIAS) ?? null;
    this.backToComponent = this.detailView?.up(CONTAINER_ALIAS) ?? app.activeView;
    const screen = create('orvane-view-pictures', { behind: this.backToComponent }) as PicturesScreen;
    this.screen = screen;
    // Tiles are fetched on activation, not here, so the handlers are attached before the screen is
    // brought to the front.
    screen.on('activate', () => void this.loadCurrentPictures());
    screen.on('takepicture', () => void this.takePicture());
    screen.on('itemtaphold', (_s: unknown, tile: unknown) => void this.pictureHold(tile as Tile));
    screen.on('itemdoubletap', (_s: unknown, tile: unknown) => this.pictureDoubleTap(tile as Tile));
    screen.on('cancel', () => this.closePictures());
    const stopListening = onPictureUploaded((picture) => this.pictureUploaded(screen, picture));
    screen.on('destroy', () => {
      stopListening();
      // An older screen destroyed late must not clear the field once it names a newer one.
      if (this.screen === screen) this.screen = null;
    });
    bringToFront(screen);
  }

  /**
   * Read anew at each use, so callers see the record's present id. The fallback to `getId()`
   * applies only when the 'id' field is null or undefined; without a record both values are
   * undefined.
   */
  private record(): { id: unknown; recordType: unknown } {
    const record = recordOf(this.detailView);
    return { id: record?.get('id') ?? record?.getId(), recordType: record?.get('record_type') };
  }

  async loadCurrentPictures(): Promise<void> {
    // Kept in a local because `this.screen` may be null or another screen by the time the reply
    // comes.
    const screen = this.screen;
    if (!screen) return;
    mask(screen, 'loading...');
    const { id, recordType } = this.record();
    if (isLocalId(id)) {
      // A record created offline has no pictures on the instance yet: only the queued ones.
      unmask(screen);
      screen.setTiles(this.queuedTiles());
      return;
    }
    const result = await httpRequest({
      url: FILE_ASSETS_PATH,
      method: 'GET',
      params: { fully_qualified: true, record_id: id, record_type: recordType, field_id: this.field?.getFieldId() },
    });
    if (screen.isDestroyed) return;
    unmask(screen);
    const reply = result.json as { success?: unknown; data?: unknown } | undefined;
    if (!result.ok) {
      if (!app.deviceConnected()) void MessageBox.alert(NO_NETWORK_TITLE, NO_NETWORK_TEXT);
      else void MessageBox.alert('Could not load pictures', '');
      return;
    }
    // A good HTTP status is not enough: without a literal `true` in `success`, the tiles stay as
    // they were.
    if (reply?.success !== true) {
      void MessageBox.alert('Could not load pictures', '');
      return;
    }
    // Data that is not an array counts as no pictures, and items `tileOf` cannot turn into a tile
    // are dropped. Stored pictures come first, queued ones after them.
    const stored = (Array.isArray(reply.data) ? reply.data : []).map(tileOf).filter((t): t is Tile => t !== null);
    screen.setTiles([...stored, ...this.queuedTiles()]);
  }

  private queuedTiles(): Tile[] {
    return imageStore()
      .getRange()
      .map((e): Tile => {
        const uri = queuedPictureUri(e);
        // The tile takes the queue entry's id, which is how `pictureHold` finds the entry to
        // unqueue and `pictureUploaded` finds the tile to replace. `pending_sync` marks it as not
        // yet on the instance.
        return { id: String(e.getId()), src: uri, thumbnail_src: uri, pending_sync: true };
      });
  }

  /** A queued tile of the open screen whose picture the instance acknowledged: its stored tile takes its place. */
  pictureUploaded(screen: PicturesScreen, picture: UploadedPicture): void {
    if (screen.isDestroyed || !screen.tiles.get(picture.id)) return;
    const { id, recordType } = this.record();
    // The uploaded picture carries its ids as text, so both sides are compared as text: record id
    // 11 matches '11', and a missing value matches ''.
    const here = String(id ?? '') === picture.recordId && String(recordType ?? '') === picture.recordType && String(this.field?.getFieldId() ?? '') === picture.fieldId;
    // A picture of this record and field is swapped for its stored tile. If the reply gave no
    // usable tile, the current screen is loaded again; in the remaining cases the queued tile just
    // goes.
    if (here && picture.stored) screen.replaceTile(picture.id, picture.stored);
    else if (here && screen === this.screen) void this.loadCurrentPictures();
    else screen.removeTile(picture.id);
  }

  async takePicture(): Promise<void> {
    const screen = this.screen;
    if (!screen) return;
    mask(screen, 'Loading Photo...');
    let uri = PLACEHOLDER_PICTURE;
    if (platform.camera.isAvailable()) {
      const shot = await platform.camera.takePicture({ quality: 75, allowEdit: true, targetWidth: 800, targetHeight: 800 });
      if (!shot.ok) {
        unmask(screen);
        void MessageBox.alert('Could not capture photo', '');
        return;
      }
      uri = shot.uri;
    }
    const { id, recordType } = this.record();
    // A local id stays text, since `numberOrNull` would turn "local-..." into null and the entry
    // would lose its record. The tile is added only after this resolves, because it needs the
    // entry's id.
    const entry = await queueImage({
      recordId: isLocalId(id) ? String(id) : numberOrNull(id),
      recordType: recordType === undefined || recordType === null ? '' : String(recordType),
      imageUri: uri,
      fieldId: numberOrNull(this.field?.getFieldId()),
    });
    // If the screen was closed meanwhile, the photo is queued all the same; only its tile is
    // skipped.
    if (!screen.isDestroyed) {
      screen.addTiles([{ id: String(entry.getId()), src: uri, thumbnail_src: uri, pending_sync: true }]);
      unmask(screen);
    }
  }

  pictureDoubleTap(tile: Tile): void {
    const pictures = this.screen;
    if (!pictures) return;
    const full = create('Orvane.view.Picture', { src: tile.src, behind: pictures }) as PictureScreen;
    full.on('back', () => {
      bringToFront(pictures);
      full.destroy();
    });
    bringToFront(full);
  }

  async pictureHold(tile: Tile): Promise<void> {
    const answer = await MessageBox.confirm('Remove Image', 'Do you want to remove image?');
    const screen = this.screen;
    // The screen is read after the answer, as it may have been closed while the question was open.
    if (!isConsent(answer) || !screen || screen.isDestroyed) return;
    mask(screen, 'Removing...');
    // A queued picture is removed from the queue without a request to the instance.
    if (tile.pending_sync) {
      screen.removeTile(tile.id);
      // The photo file stays on the device.
      await unqueueImage(tile.id);
      unmask(screen);
      return;
    }
    // The encoding keeps an id containing '/' or '?' within one path segment.
    const result = await httpRequest({ url: `${FILE_ASSETS_PATH}/${encodeURIComponent(tile.id)}`, method: 'DELETE' });
    if (screen.isDestroyed) return;
    unmask(screen);
    const reply = result.json as { success?: unknown } | undefined;
    if (result.ok && reply?.success === true) screen.removeTile(tile.id);
    else void MessageBox.alert('Could not remove photo', '');
  }

  closePictures(): void {
    const screen = this.screen;
    const back = this.backToComponent;
    // The view behind is shown before the pictures screen is destroyed; the screen's destroy
    // handler then ends its upload listening.
    returnTo(back);
    screen?.destroy();
    this.screen = null;
  }
}
register(PicturesController, 'Orvane.controller.Pictures', []);

/** The one controller of the pictures screens. */
export const Pictures = new PicturesController({ application: app });
