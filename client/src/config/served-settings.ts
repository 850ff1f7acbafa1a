// A desktop browser served by an instance learns the GPS host from the instance
// it is configured for, so the demo tracks with no set-up. Until the instance
// has answered the address stays unset and no GPS point is sent; a failed ask is
// retried with growing pauses. A build-time setting wins.
import { after, type TimerHandle } from '../util/scheduler';
import { settings } from './settings';

export const CLIENT_SETTINGS_PATH = '/erp_app/mobile/client_settings';
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;
const ASK_TIMEOUT_MS = 10_000;

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

interface ServedBody {
  geoLocationUrl?: unknown;
}

function buildTimeGpsUrl(): boolean {
  try {
    return Boolean(import.meta.env?.VITE_GEO_LOCATION_URL);
  } catch {
    return false;
  }
}

export class ServedSettings {
  /** Bumped by every new ask: answers and retries of an older one are dropped. */
  private generation = 0;
  private retry: TimerHandle | null = null;
  private started = false;

  constructor(
    private readonly fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
    private readonly fixed: () => boolean = buildTimeGpsUrl,
  ) {}

  /** Asks the instance in force now (call once the saved instance address is restored). */
  start(): void {
    if (this.fixed()) return;
    this.started = true;
    this.ask();
  }

  /** The instance address changed: forget the old GPS host and ask the new instance. */
  instanceChanged(): void {
    if (!this.started) return;
    settings.geoLocationUrl = '';
    this.ask();
  }

  stop(): void {
    this.started = false;
    this.generation++;
    this.retry?.cancel();
    this.retry = null;
  }

  private ask(): void {
    this.retry?.cancel();
    this.retry = null;
    const generation = ++this.generation;
    void this.attempt(generation, FIRST_RETRY_MS);
  }

  private async attempt(generation: number, pause: number): Promise<void> {
    const address = await this.fetchAddress(settings.orvaneSaasUrl);
    if (generation !== this.generation) return;
    if (address) {
      settings.geoLocationUrl = address;
      return;
    }
    this.retry = after(pause, () => {
      this.retry = null;
      if (generation === this.generation) void this.attempt(generation, Math.min(pause * 2, MAX_RETRY_MS));
    });
  }

  /** The GPS host the instance names, or null when it could not be asked or named none. */
  private async fetchAddress(instance: string): Promise<string | null> {
    const controller = new AbortController();
    const timer = after(ASK_TIMEOUT_MS, () => controller.abort());
    try {
      const reply = await this.fetchFn(`${instance.replace(/\/+$/, '')}${CLIENT_SETTINGS_PATH}`, { credentials: 'omit', cache: 'no-store', signal: controller.signal });
      if (!reply.ok) return null;
      const body = (await reply.json()) as ServedBody;
      return typeof body?.geoLocationUrl === 'string' && /^https?:\/\/[^/]/.test(body.geoLocationUrl) ? body.geoLocationUrl : null;
    } catch {
      return null;
    } finally {
      timer.cancel();
    }
  }
}

/** The one of the running client. */
export const servedSettings = new ServedSettings();
