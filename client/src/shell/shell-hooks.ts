// What the main screen calls in the module launcher, which registers itself here
// (the launcher builds on the shell, not the other way round).

export interface ShellHooks {
  openApplication?: (record: { get(field: string): unknown }) => void;
  loadDynamicScripts?: (done: () => void) => void;
}

export const shellHooks: ShellHooks = {};

export function registerShellHooks(hooks: ShellHooks): void {
  Object.assign(shellHooks, hooks);
}
