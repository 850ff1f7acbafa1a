// The signed-in user's record as the profile changes it: new values are set and
// written to the device at once.
import { app } from '../config/app-state';
import { Model } from '../data/model';
import { Logger } from '../platform/log/logger';

export function currentUser(): Model | null {
  return app.user instanceof Model ? app.user : null;
}

/** Sets the values on the user record and persists it; false when there is no user or the write failed. */
export async function updateUserRecord(values: Record<string, unknown>): Promise<boolean> {
  const user = currentUser();
  if (!user) return false;
  user.set(values);
  const saved = await user.save();
  if (!saved) Logger.error('The user record could not be written to the device');
  return saved;
}
