// The profile screen's requests: changing the signed-in user's own details
// and uploading a profile picture. A token only ever changes its own user.
import type { FastifyRequest } from 'fastify';
import { hashPassword } from '../auth/passwords';
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { badRequest, HttpError, refused } from '../http/errors';
import { bodyParamsOf, idParam, paramsOf, type Params } from '../http/params';
import { findUserById, profileJson, setProfileImageUrl, updateProfile, type ProfileChange } from '../store/user-profile';
import { pictureOf } from '../uploads/incoming';
import { baseUrlOf, registerUploads } from '../uploads/picture-uploads';
import { fileUrlOf } from './file-assets';

/**
 * Sent with status 403 for both the profile form and the picture upload, as both go through ownId.
 */
const NOT_YOURS = 'You can only change your own profile.';
const MAX_TEXT = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The path's user id, refused unless it is the signed-in user's. */
function ownId(request: FastifyRequest<{ Params: { id: string } }>): number {
  const id = idParam(request.params.id, 'user id');
  if (id !== currentUserId(request)) throw new HttpError(403, NOT_YOURS);
  return id;
}

/**
 * Undefined means the flag was not sent, which is kept apart from false; an empty value counts as
 * false. Anything else, such as "maybe", is an error and not a guess.
 */
function flagOf(raw: string | undefined): boolean | undefined {
  if (raw === undefined) return undefined;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0' || raw === '') return false;
  throw badRequest('"geo_location_enabled" must be true or false');
}

/** The change the form asks for; names left out stay as they are, names sent empty are refused. */
async function changeOf(p: Params, body: Params): Promise<ProfileChange> {
  // Collected instead of thrown one by one, so the user sees every problem with the text fields in
  // a single reply.
  const problems: string[] = [];
  // Returns the trimmed value, or undefined for a field not sent. The label for a too-long value
  // is cut from the blank message: "First name can not be blank" gives "First name is too long".
  const text = (name: string, blank: string): string | undefined => {
    const value = p[name]?.trim();
    if (value === undefined) return undefined;
    if (value === '') problems.push(blank);
    else if (value.length > MAX_TEXT) problems.push(`${blank.split(' can')[0]} is too long`);
    return value;
  };
  // The order of these three calls is the order of the messages in the reply.
  const email = text('email', 'Email can not be blank');
  const firstName = text('first_name', 'First name can not be blank');
  const lastName = text('last_name', 'Last name can not be blank');
  // Skipped for a blank or over-long address, which already has its own message.
  if (email && email.length <= MAX_TEXT && !EMAIL.test(email)) problems.push('Email is not a valid address');
  if (problems.length) throw refused(problems.join('<br/>'));
  // A password only counts in the body: in a URL it would reach logs.
  const password = body.password ?? '';
  // The flag is evaluated before the password, so a bad flag throws before any hashing is done.
  return {
    email,
    firstName,
    lastName,
    geoLocationEnabled: flagOf(p.geo_location_enabled),
    passwordHash: password ? await hashPassword(password) : undefined,
  };
}

export const userRoutes: RouteModule = {
  signedIn(app, ctx) {
    const { db, settings } = ctx;

    app.put<{ Params: { id: string } }>('/api/v1/users/:id', async (request) => {
      const id = ownId(request);
      // The change is awaited before updateProfile is called, so a refused form never reaches the
      // database.
      const user = updateProfile(db, id, await changeOf(paramsOf(request), bodyParamsOf(request)));
      return { success: true, message: 'Profile updated', user: profileJson(user) };
    });

    registerUploads(app, ctx, [
      {
        path: '/api/v1/users/:id/update_profile_image',
        purposes: ['profile'],
        // The id is checked before the picture is read from the request, so a foreign id gets its
        // 403 whatever the file is. The asset belongs to the user alone, hence no record or field.
        prepare(request) {
          const id = ownId(request as FastifyRequest<{ Params: { id: string } }>);
          const picture = pictureOf(request, paramsOf(request), settings.maxUploadBytes);
          return { asset: { record_id: null, field_id: null, user_id: id, purpose: 'profile' }, picture };
        },
        // Works from the stored row's user and builds the URL on the address this request came in
        // on, as the answer does.
        stored: (request, row) => setProfileImageUrl(db, row.user_id, fileUrlOf(row, baseUrlOf(request))),
        answer: (request, row) => ({
          success: true,
          message: 'Profile picture updated',
          profile_image_url: fileUrlOf(row, baseUrlOf(request)),
          user: profileJson(findUserById(db, row.user_id)!),
        }),
      },
    ]);
  },
};
