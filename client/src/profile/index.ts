// The profile screen's public face. The screen, its controller and the form
// widgets they use load from ./body the first time the profile is opened (or a
// server script names one of their classes).
import { MessageBox } from '../toolkit/messagebox';
import { registerLazyNames } from '../util/lazy-chunks';

export { useProfileCamera, type TakePicture, type PictureOptions } from './camera';

/** Class names and aliases the body defines. */
export const PROFILE_NAMES = ['Orvane.view.Profile', 'orvane-view-profile', 'Orvane.controller.Profile'] as const;

/** Loads the profile screen; a failed load is tried again on the next opening. */
export const loadProfile = registerLazyNames(PROFILE_NAMES, () => import('./body'));

/** Adds a profile screen (or takes the open one) and brings it to the front. */
export async function showProfile(): Promise<void> {
  let body: typeof import('./body');
  try {
    await loadProfile();
    body = await import('./body');
  } catch {
    void MessageBox.alert('Error', 'Network Connection Error');
    return;
  }
  body.openProfile();
}
