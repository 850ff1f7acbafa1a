// Restarting the client: a page reload, which ends every timer and request and
// starts at the sign-in screen once the device store is empty. Tests replace it.

export type Restart = () => void;

const reloadPage: Restart = () => {
  globalThis.location.reload();
};

let restart: Restart = reloadPage;

/** Replaces the restart (null puts the page reload back). */
export function setRestart(fn: Restart | null): void {
  restart = fn ?? reloadPage;
}

export function restartClient(): void {
  restart();
}
