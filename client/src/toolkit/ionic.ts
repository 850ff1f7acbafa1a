// Sets up Ionic for the widgets: the look (iOS or Material) and animations. The
// elements themselves, and Ionic's own set-up, come with the widgets on first use
// (ion-elements.ts).
// Call once at start-up.
import { enableIonElements } from './ion-elements';
import { applyLookClasses, ionicModeFor } from './look';

export { ionicModeFor };

export interface IonicSetup {
  /** "ios" on iPhones, "md" (Material) elsewhere. */
  mode?: 'ios' | 'md';
  /** False turns every transition off (tests). */
  animated?: boolean;
}

let done: Required<IonicSetup> | null = null;

/** Sets up Ionic once (its own `initialize` runs with the first element); later calls return the set-up already in force. */
export function setupIonic(options: IonicSetup = {}): Required<IonicSetup> {
  if (done) return done;
  const mode = options.mode ?? 'md';
  const animated = options.animated ?? true;
  applyLookClasses(mode, animated);
  enableIonElements((initialize) => initialize({ mode, animated }));
  done = { mode, animated };
  return done;
}

export function isAnimated(): boolean {
  return done?.animated ?? true;
}
