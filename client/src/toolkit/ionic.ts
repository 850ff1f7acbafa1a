// Sets up Ionic for the widgets: the look (iOS or Material) and animations. The
// elements themselves are defined by the widgets on first use (ion-elements.ts).
// Call once at start-up.
import { initialize } from '@ionic/core/components';
import { enableIonElements } from './ion-elements';

export interface IonicSetup {
  /** "ios" on iPhones, "md" (Material) elsewhere. */
  mode?: 'ios' | 'md';
  /** False turns every transition off (tests). */
  animated?: boolean;
}

let done: Required<IonicSetup> | null = null;

/** Ionic's own look for a system: iOS on iPhones and iPads, Material everywhere else. */
export function ionicModeFor(os: string | null | undefined): 'ios' | 'md' {
  return os === 'ios' ? 'ios' : 'md';
}

/** Sets up Ionic once (its own `initialize` runs with the first element); later calls return the set-up already in force. */
export function setupIonic(options: IonicSetup = {}): Required<IonicSetup> {
  if (done) return done;
  const mode = options.mode ?? 'md';
  const animated = options.animated ?? true;
  const root = document.documentElement;
  root.classList.add(mode, 'ion-ce');
  root.setAttribute('mode', mode);
  if (!animated) root.classList.add('x-no-animation');
  enableIonElements(() => initialize({ mode, animated }));
  done = { mode, animated };
  return done;
}

export function ionicMode(): 'ios' | 'md' {
  return done?.mode ?? 'md';
}

export function isAnimated(): boolean {
  return done?.animated ?? true;
}
