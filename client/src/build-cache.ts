// The service worker that keeps the built files (vite.config.ts), so a desktop
// browser that loaded the client once starts it again without a network. It is
// registered once the page has loaded, so it never
// competes with the start. A
// new build it fetches during a session waits: the page keeps running the build
// it started with. At the next start that build is taken before the user does
// anything: the waiting worker takes over and the page loads once more.
// On a device the files are the app's own and no worker is needed.

interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<{ waiting: { postMessage(message: unknown): void } | null } | undefined>;
  register(url: string): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: boolean }): void;
}

export function startBuildCache(onDevice: boolean): void {
  if (onDevice || typeof navigator === 'undefined' || !/^https?:$/.test(location.protocol)) return;
  const workers = (navigator as { serviceWorker?: WorkerContainer }).serviceWorker;
  if (!workers) return;
  void workers
    .getRegistration()
    .then((registration) => {
      if (!registration?.waiting || !workers.controller) return;
      workers.addEventListener('controllerchange', () => location.reload(), { once: true });
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    })
    .catch(() => undefined);
  const register = (): void => void workers.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
