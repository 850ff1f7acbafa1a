// What the main screen calls in the module launcher, which registers itself here
// (the launcher builds on the shell, not the other way round).

export interface ShellHooks {
  /** Settles once the application has opened (or failed to). */
  openApplication?: (record: { get(field: string): unknown }) => void | Promise<void>;
  /** Calls `done` once the scripting library has run; settles when the attempt is over. */
  loadDynamicScripts?: (done: () => void) => Promise<void>;
}

export const shellHooks: ShellHooks = {};

export function registerShellHooks(hooks: ShellHooks): void {
  Object.assign(shellHooks, hooks);
}
