// The update request of "Save" and what its reply means.
import { httpRequest } from '../net/http';
import { profileParams, type ProfileValues } from './profile-rules';

export const UPDATE_FAILED_TEXT = 'Could not update user';

export type UpdateOutcome =
  | { kind: 'saved'; displayName?: string }
  | { kind: 'refused'; message: string }
  /** No usable reply; `signedOut` when the instance refused the session (its own box says so). */
  | { kind: 'failed'; signedOut: boolean };

type Reply = { success?: unknown; message?: unknown; user?: { display_name?: unknown } };

export async function updateProfile(userId: unknown, values: ProfileValues): Promise<UpdateOutcome> {
  const result = await httpRequest({ url: `/api/v1/users/${encodeURIComponent(String(userId))}`, method: 'PUT', params: profileParams(values) });
  if (result.tokenRefused) return { kind: 'failed', signedOut: true };
  const reply = result.json && typeof result.json === 'object' && !Array.isArray(result.json) ? (result.json as Reply) : undefined;
  if (result.ok && reply?.success === true) {
    const name = reply.user?.display_name;
    return typeof name === 'string' ? { kind: 'saved', displayName: name } : { kind: 'saved' };
  }
  // A refusal says why, also when it comes with an error status.
  if (reply?.success === false && typeof reply.message === 'string' && reply.message !== '') return { kind: 'refused', message: reply.message };
  return { kind: 'failed', signedOut: false };
}
