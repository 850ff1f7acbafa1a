// Sending the GPS queue to the tracking endpoint, one batch of the oldest points
// per call. Failures are silent: the same points form the next batch.
import { settings } from '../config/settings';
import { app } from '../config/app-state';
import { httpRequest, type HttpResult } from '../net/http';
import { encodeJson } from '../net/json-dates';
import { Logger } from '../platform/log/logger';
import { showGeofenceNews } from './geofence-news';
import { pointJson } from './gps-payload';
import type { GpsQueue } from './gps-queue';
import type { ReadingRecord } from './reading';

export const BATCH_SIZE = 50;

export class GpsUpload {
  /** True while a batch's request is under way: no second batch is sent meanwhile. */
  private outstanding = false;
  /** True once the token was refused: nothing more is sent before the restart (the HTTP layer signs out). */
  private signingOut = false;
  /** Whether the last run found no GPS host address, so the wait is logged once. */
  private waitingForHost = false;

  constructor(private readonly queue: () => GpsQueue) {}

  isOutstanding(): boolean {
    return this.outstanding;
  }

  /** Sends at most one batch and returns at once; the reply is handled when it comes. */
  syncServer(): void {
    const queue = this.queue();
    if (queue.count() === 0 || !app.deviceConnected()) return;
    if (this.signingOut) return;
    // An unset address means the GPS host is not known yet: the points wait.
    if (!settings.geoLocationUrl) {
      if (!this.waitingForHost) Logger.info('GPS host not known yet; GPS points wait');
      this.waitingForHost = true;
      return;
    }
    this.waitingForHost = false;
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
    if (result.tokenRefused) {
      this.signingOut = true;
      return;
    }
    const reply = result.ok ? result.json : undefined;
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
    const body = reply as Record<string, unknown>;
    if (body.success === true) {
      this.queue().removeAll(batch);
      showGeofenceNews(body);
    }
  }
}
