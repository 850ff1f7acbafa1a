// The sign-in screen's public face: it loads from ./show when the client starts
// without a stored user, so a stored user's start never carries the sign-in form.
import { MessageBox } from '../../toolkit/messagebox';
import { registerLazyNames } from '../../util/lazy-chunks';

/** Class names and aliases the sign-in chunk defines. */
export const SIGN_IN_NAMES = ['Orvane.view.Login', 'orvane-view-login', 'Orvane.view.InstanceUrl', 'orvane-view-instanceurl', 'Orvane.controller.Login'] as const;

export const loadSignIn = registerLazyNames(SIGN_IN_NAMES, () => import('./show'));

/** Shows the sign-in screen once its chunk is in; a failed load says so and tries again when the box is closed. */
export async function showSignIn(): Promise<void> {
  try {
    await loadSignIn();
  } catch {
    void MessageBox.alert('Error', 'Network Connection Error', () => void showSignIn());
    return;
  }
  (await import('./show')).showLoginScreen();
}
