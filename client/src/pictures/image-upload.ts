// The upload of the image queue: each call sends the front entry, one at a
// time. A failure the instance answered counts toward four attempts; a request
// that never reached it (offline, refused connection, time-out) does not, so an
// outage never throws pictures away. Every upload carries the entry's id as its
// Idempotency-Key, so a retry after a lost reply stores no second copy.
import { app } from '../config/app-state';
import { getDefaultTimeout, httpRequest, resolveUrl } from '../net/http';
import { refusesToken, reportTokenRefusal } from '../net/token-refusal';
import type { Model } from '../data/model';
import { platform } from '../platform';
import { FILE_NOT_FOUND_ERR } from '../platform/file-upload/types';
import { MessageBox } from '../toolkit/messagebox';
import { Logger } from '../platform/log/logger';
import { isLocalId } from '../outbox';
import { imageStore, unqueueImage, writeQueue } from './image-queue';
import { removeFileFromFileSystem } from './remove-file';
import { tileOf } from './tiles';
import { announceUploaded } from './uploaded';

export const FILE_ASSETS_PATH = '/business_modules/fields/file_assets';
export const profileImagePath = (userId: unknown): string => `/api/v1/users/${String(userId)}/update_profile_image`;

/** Attempts after the first that fail with "Will try again later.". */
const RETRIES = 3;

type Outcome = 'stored' | 'refused' | 'unreached' | 'signedOut';

/** How an attempt ended, with the instance's reply when it stored the picture. */
interface Attempt {
  outcome: Outcome;
  reply?: unknown;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A reply counts as stored only when the instance says so: an error page with status 200 stored nothing. */
function saysStored(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as { success?: unknown }).success === true;
}

function parse(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

interface EntryFields {
  id: string;
  imageUri: string;
  imageType: string;
  recordType: string;
  recordId: string;
  fieldId: string;
  tryCount: number;
}

function fieldsOf(entry: Model): EntryFields {
  return {
    id: text(entry.getId()),
    imageUri: text(entry.get('imageUri')),
    imageType: text(entry.get('imageType')),
    recordType: text(entry.get('recordType')),
    recordId: text(entry.get('recordId')),
    fieldId: text(entry.get('fieldId')),
    tryCount: Number(entry.get('tryCount')) || 0,
  };
}

export class ImageUpload {
  /** The id of the entry whose upload is under way; no other upload starts meanwhile. */
  private underWay: string | null = null;

  isUnderWay(): boolean {
    return this.underWay !== null;
  }

  /** Starts the front entry's upload and returns; the outcome is handled when it comes. */
  syncServer(): Promise<void> | undefined {
    if (!app.deviceConnected() || this.underWay !== null) return undefined;
    // A picture of a record created offline waits until the outbox has created the record.
    const entry = imageStore()
      .getRange()
      .find((e) => !isLocalId(e.get('recordId')));
    if (!entry || !app.user) return undefined;
    const fields = fieldsOf(entry);
    this.underWay = fields.id;
    return this.upload(entry, fields).finally(() => {
      this.underWay = null;
    });
  }

  private async upload(entry: Model, f: EntryFields): Promise<void> {
    const signature = f.imageType === 'signature';
    const { outcome, reply } = await (signature ? this.sendSignature(f) : this.sendFile(f)).catch((e: unknown): Attempt => {
      Logger.error(`Picture upload failed: ${e instanceof Error ? e.message : String(e)}`);
      return { outcome: 'unreached' };
    });
    if (outcome === 'signedOut') return;
    if (outcome === 'unreached') {
      Logger.info('The instance could not be reached; the picture waits for the next run');
      return;
    }
    if (outcome === 'stored') {
      await unqueueImage(f.id);
      announceUploaded({ id: f.id, recordId: f.recordId, recordType: f.recordType, fieldId: f.fieldId, imageType: f.imageType, stored: tileOf((reply as { data?: unknown } | undefined)?.data) });
      if (!signature) await removeFileFromFileSystem(f.imageUri);
      return;
    }
    const what = signature ? 'signature' : 'image';
    if (f.tryCount < RETRIES) {
      void MessageBox.alert('Error', `Could not sync ${what}. Will try again later.`);
      // The entry may have been removed meanwhile; then there is nothing to count.
      if (imageStore().getById(f.id) === entry) {
        entry.set('tryCount', f.tryCount + 1);
        await writeQueue();
      }
      return;
    }
    void MessageBox.alert('Error', `Could not sync ${what}.`);
    await unqueueImage(f.id);
    if (!signature) await removeFileFromFileSystem(f.imageUri);
  }

  private session(): { current_user_id: string; auth_token: string } {
    return { current_user_id: text(app.user?.getId()), auth_token: text(app.user?.get('authToken')) };
  }

  private async sendSignature(f: EntryFields): Promise<Attempt> {
    const result = await httpRequest({
      url: FILE_ASSETS_PATH,
      method: 'POST',
      headers: { 'Idempotency-Key': f.id },
      params: {
        ...this.session(),
        record_type: f.recordType,
        record_id: f.recordId,
        field_id: f.fieldId,
        image_type: f.imageType,
        name: 'file.jpg',
        data: `data:image/jpg;base64,${f.imageUri}`,
      },
    });
    if (result.tokenRefused) return { outcome: 'signedOut' };
    if (result.status === 0) return { outcome: 'unreached' };
    return result.ok && saysStored(result.json) ? { outcome: 'stored', reply: result.json } : { outcome: 'refused' };
  }

  private async sendFile(f: EntryFields): Promise<Attempt> {
    const path = f.imageType === 'profile' ? profileImagePath(app.user?.getId()) : FILE_ASSETS_PATH;
    const result = await platform.fileUpload.upload(f.imageUri, encodeURI(resolveUrl(path)), {
      fileKey: 'file',
      fileName: f.imageUri.slice(f.imageUri.lastIndexOf('/') + 1),
      mimeType: 'image/jpeg',
      params: { ...this.session(), record_type: f.recordType, record_id: f.recordId, field_id: f.fieldId },
      httpMethod: 'POST',
      headers: { Connection: 'close', 'Idempotency-Key': f.id },
      chunkedMode: false,
      timeoutMs: getDefaultTimeout(),
    });
    if (!result.ok) Logger.error(`An error has occurred: Code = ${result.code}`);
    const body = parse(result.body);
    if (result.status !== null && refusesToken(result.status, body)) {
      reportTokenRefusal();
      return { outcome: 'signedOut' };
    }
    // A file that is gone can never be sent: that counts like a refusal, or it would hold the queue for ever.
    if (!result.ok && result.code === FILE_NOT_FOUND_ERR) return { outcome: 'refused' };
    if (result.status === null) return { outcome: 'unreached' };
    return result.ok && saysStored(body) ? { outcome: 'stored', reply: body } : { outcome: 'refused' };
  }
}

export const imageUpload = new ImageUpload();
