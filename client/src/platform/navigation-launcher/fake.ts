import type { Destination, NavigateResult, NavigationLauncher } from './types';

/** Records every destination; `available` false stands for a device without a maps application. */
export class FakeNavigationLauncher implements NavigationLauncher {
  available = true;
  readonly destinations: Destination[] = [];
  failWith: string | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  navigate(destination: Destination): Promise<NavigateResult> {
    if (this.failWith !== null) {
      const reason = this.failWith;
      this.failWith = null;
      return Promise.resolve({ ok: false, reason });
    }
    this.destinations.push(destination);
    return Promise.resolve({ ok: true });
  }
}
