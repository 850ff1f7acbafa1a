// The look's classes on the page root, apart from Ionic's set-up so that the
// first screen, drawn before the widgets load, already has the right one.

/** Ionic's own look for a system: iOS on iPhones and iPads, Material everywhere else. */
export function ionicModeFor(os: string | null | undefined): 'ios' | 'md' {
  return os === 'ios' ? 'ios' : 'md';
}

/** Marks the page root with the look the widgets' styles key on (replacing the other look). */
export function applyLookClasses(mode: 'ios' | 'md', animated = true): void {
  const root = document.documentElement;
  root.classList.remove(mode === 'ios' ? 'md' : 'ios');
  root.classList.add(mode, 'ion-ce');
  root.setAttribute('mode', mode);
  if (!animated) root.classList.add('x-no-animation');
}
