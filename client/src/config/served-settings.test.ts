/*
 * Drives ServedSettings with hand-answered requests on a fake clock, to check how it learns the
 * GPS host from the instance. Each request lands in asks and stays pending until the test answers
 * it, fails it or its signal aborts; the outcome is then read from the shared settings object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings, settings } from './settings';
import { FIRST_RETRY_MS, MAX_RETRY_MS, ServedSettings } from './served-settings';

const GPS_A = 'http://127.0.0.1:9001/gps_point';
const GPS_B = 'http://127.0.0.1:9101/gps_point';

interface Ask {
  url: string;
  answer(status: number, body: unknown): void;
  fail(): void;
}

let asks: Ask[];
let served: ServedSettings;

const fetchFn = (url: string, init: RequestInit): Promise<Response> =>
  new Promise((resolve, reject) => {
    // Rejects on abort as a real fetch does; a request that nobody answers can end only this way.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    asks.push({
      url,
      answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
      fail: () => reject(new TypeError('Failed to fetch')),
    });
  });

beforeEach(() => {
  vi.useFakeTimers();
  asks = [];
  // This address ends in a slash and the later ones do not; the request URL must have a single
  // slash before erp_app either way.
  settings.orvaneSaasUrl = 'http://127.0.0.1:9000/';
  settings.geoLocationUrl = '';
  served = new ServedSettings(fetchFn, () => false);
});

afterEach(() => {
  served.stop();
  vi.useRealTimers();
});

describe('the GPS host named by the instance', () => {
  it('has no built-in address: unset until someone names it', () => {
    expect(buildSettings({}).geoLocationUrl).toBe('');
    expect(buildSettings({ VITE_GEO_LOCATION_URL: GPS_A }).geoLocationUrl).toBe(GPS_A);
  });

  it('asks the configured instance and retries with growing pauses until it answers', async () => {
    served.start();
    expect(asks.map((a) => a.url)).toEqual(['http://127.0.0.1:9000/erp_app/mobile/client_settings']);
    const pauses: number[] = [];
    // A 200 reply without geoLocationUrl counts as a failure, just like a network error or a 500.
    const failures: Array<(a: Ask) => void> = [(a) => a.fail(), (a) => a.answer(500, {}), (a) => a.answer(200, { success: true }), (a) => a.fail(), (a) => a.fail(), (a) => a.fail(), (a) => a.fail()];
    for (const fail of failures) {
      const before = asks.length;
      fail(asks[before - 1]);
      // Advancing by zero runs the pending promise handlers, so the retry is scheduled before the
      // pause is measured.
      await vi.advanceTimersByTimeAsync(0);
      let waited = 0;
      // Moves in 500 ms steps until the next request appears, so a pause of 1 s is counted as two
      // steps.
      while (asks.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      pauses.push(waited);
    }
    // Pauses double up to a ceiling: 16 s would become 32 s, so it is held at 30 s.
    expect(pauses).toEqual([1, 2, 4, 8, 16, 30, 30].map((s) => s * 1000));
    expect(settings.geoLocationUrl).toBe('');
    asks.at(-1)?.answer(200, { success: true, geoLocationUrl: GPS_A });
    await vi.advanceTimersByTimeAsync(MAX_RETRY_MS * 2);
    expect(settings.geoLocationUrl).toBe(GPS_A);
    // The first request and seven retries make eight; the long wait before this shows that success
    // ends the retrying.
    expect(asks).toHaveLength(8);
  });

  it('asks again when the instance changes, and drops a late answer of the old one', async () => {
    served.start();
    const old = asks[0];
    settings.orvaneSaasUrl = 'http://127.0.0.1:9100';
    served.instanceChanged();
    expect(asks[1].url).toBe('http://127.0.0.1:9100/erp_app/mobile/client_settings');
    old.answer(200, { success: true, geoLocationUrl: GPS_A });
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.geoLocationUrl).toBe('');
    asks[1].answer(200, { success: true, geoLocationUrl: GPS_B });
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.geoLocationUrl).toBe(GPS_B);
    // A known host of the old instance is forgotten as soon as the address changes.
    settings.orvaneSaasUrl = 'http://127.0.0.1:9200';
    served.instanceChanged();
    expect(settings.geoLocationUrl).toBe('');
  });

  it('gives up on an instance that does not answer and asks again', async () => {
    served.start();
    // The unanswered request has to time out within 10 s for the first retry pause to end inside
    // this window.
    await vi.advanceTimersByTimeAsync(10_000 + FIRST_RETRY_MS);
    expect(asks).toHaveLength(2);
  });

  it('never asks when the address is set at build time', () => {
    const fixed = new ServedSettings(fetchFn, () => true);
    fixed.start();
    fixed.instanceChanged();
    expect(asks).toHaveLength(0);
  });
});
