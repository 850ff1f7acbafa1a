// Sending the GPS queue to the tracking endpoint, one batch of the oldest points
// per call. Failures are silent: the same points form the next batch.
import { settings } from '../config/settings';
import { app } from '../config/app-state';
import { httpRequest, type HttpResult } from '../net/http';
import { encodeJson } from '../net/json-dates';
import { MessageBox } from '../toolkit/messagebox';
import { Logger } from '../sync/logger';
import { showGeofenceNews } from './geofence-news';
import { pointJson } from './gps-payload';
import type { GpsQueue } from './gps-queue';
import type { ReadingRecord } from './reading';

export const BATCH_SIZE = 50;
export const INVALID_TOKEN_TITLE = 'Invalid Auth Token';
export const INVALID_TOKEN_TEXT = 'Your auth token has become invalid. You are about to be logged out.';

/** Wipes what the client stored and restarts it at the sign-in screen (the shell provides it). */
export type InvalidTokenHandler = () => void | Promise<void>;

export class GpsUpload {
  /** True while a batch's request is under way: no second batch is sent meanwhile. */
  private outstanding = false;
  /** True once the token was declared invalid: nothing more is sent before the restart. */
  private signingOut = false;
  private onInvalidToken: InvalidTokenHandler | null = null;

  constructor(private readonly queue: () => GpsQueue) {}

  setInvalidTokenHandler(handler: InvalidTokenHandler | null): void {
    this.onInvalidToken = handler;
  }

  isOutstanding(): boolean {
    return this.outstanding;
  }

  /** Sends at most one batch and returns at once; the reply is handled when it comes. */
  syncServer(): void {
    const queue = this.queue();
    if (queue.count() === 0 || !app.deviceConnected()) return;
    if (this.signingOut) return;
    if (this.outstanding) {
      Logger.debug('GPS batch still under way; not sending another');
      return;
    }
    Logger.info('Syncing GeoLocations');
    const batch = queue.front(BATCH_SIZE);
    this.outstanding = true;
    void this.send(batch).finally(() => {
      this.outstanding = false;
    });
  }

  private async send(batch: ReadingRecord[]): Promise<void> {
    const data = encodeJson(batch.map(pointJson));
    let result: HttpResult;
    try {
      result = await httpRequest({ url: settings.geoLocationUrl, method: 'POST', params: { data } });
    } catch {
      return;
    }
    this.handleReply(result, batch);
  }

  private handleReply(result: HttpResult, batch: ReadingRecord[]): void {
    const reply = result.ok ? result.json : undefined;
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
    const body = reply as Record<string, unknown>;
    if (body.success === true) {
      this.queue().removeAll(batch);
      showGeofenceNews(body);
    } else if (body.success === false && body.invalid_auth_token === true) {
      this.invalidToken();
    }
  }

  private invalidToken(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    void MessageBox.alert(INVALID_TOKEN_TITLE, INVALID_TOKEN_TEXT, () => {
      void this.signOut();
    });
  }

  private async signOut(): Promise<void> {
    const handler = this.onInvalidToken;
    if (!handler) {
      Logger.error('The token is invalid but no sign-out is installed');
      return;
    }
    try {
      await handler();
    } catch (e) {
      Logger.error(`Signing out after an invalid token failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
