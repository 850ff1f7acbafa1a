/*
 * Drives the profile update and the profile picture upload over HTTP as the signed-in driver, then
 * compares each reply with what the database holds. Both groups share one suite, whose driver
 * entry carries the credentials sent with every form. The password test replaces that entry after
 * signing in again, so helpers read it at call time and keep no copy. Refusal cases take a
 * snapshot of the driver's row first and expect the same row afterwards.
 */
import { describe, expect, it } from 'vitest';
import { postForm, sendForm, signInAs } from '../testing';
import { signedInSuite } from '../testing-suite';
import { REUSED_KEY } from '../uploads/picture-uploads';
import { PICTURE_BYTES, postPicture } from '../uploads/upload-testing';

const suite = signedInSuite('driver');

/**
 * The empty password means "keep the current one". The flag travels as the text 'true', comes back
 * as a boolean and is stored as 1.
 */
const PROFILE = { first_name: 'Riley', last_name: 'Chen-Ortiz', email: 'riley@example.com', password: '', geo_location_enabled: 'true' };
/**
 * Credentials are spread first, so a form field of the same name would win. The default for `who`
 * is evaluated on each call and therefore picks up a renewed sign-in.
 */
const save = (id: string, form: Record<string, string>, who = suite.users.driver) => sendForm(suite.instance, 'PUT', `/api/v1/users/${id}`, { ...who, ...form });
const driverRow = () => suite.instance.db.prepare("SELECT first_name, last_name, display_name, email, geo_location_enabled, profile_image_url FROM users WHERE username = 'driver'").get();

describe('profile update', () => {
  it('changes the signed-in user and answers with the new profile', async () => {
    const { body } = await save(suite.users.driver.current_user_id, PROFILE);
    // The form sends no display_name; the expected one is the first and last name joined.
    expect(body).toMatchObject({ success: true, message: 'Profile updated', user: { last_name: 'Chen-Ortiz', display_name: 'Riley Chen-Ortiz', geo_location_enabled: true } });
    expect(driverRow()).toMatchObject({ last_name: 'Chen-Ortiz', email: 'riley@example.com', geo_location_enabled: 1 });
  });

  it('changes the password only when one is sent', async () => {
    await save(suite.users.driver.current_user_id, { ...PROFILE, password: 'n3w-secret' });
    const wrong = await postForm(suite.instance, '/erp_app/mobile/validate_account', { username: 'driver', password: 'driver' });
    expect(wrong.body.success).toBe(false);
    suite.users.driver = await signInAs(suite.instance, 'driver', 'n3w-secret');
    // This save sends an empty password. The sign-in after it succeeds only if n3w-secret survived
    // that save.
    await save(suite.users.driver.current_user_id, PROFILE);
    suite.users.driver = await signInAs(suite.instance, 'driver', 'n3w-secret');
  });

  it.each([
    ["another user's id", '1', PROFILE, 403, 'You can only change your own profile.'],
    ['three empty fields', '', { ...PROFILE, email: ' ', first_name: '', last_name: '' }, 200, 'Email can not be blank<br/>First name can not be blank<br/>Last name can not be blank'],
    ['a malformed e-mail address', '', { ...PROFILE, email: 'riley at example' }, 200, 'Email is not a valid address'],
    ['a tracking flag that is no yes or no', '', { ...PROFILE, geo_location_enabled: 'maybe' }, 400, '"geo_location_enabled" must be true or false'],
  ])('refuses %s and changes nothing', async (_case, id, form, status, message) => {
    const before = driverRow();
    // An empty id in the table stands for the driver's own. The table is built while tests are
    // collected, so the real id is looked up here, when the case runs.
    const res = await save(id || suite.users.driver.current_user_id, form);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, message });
    expect(driverRow()).toEqual(before);
  });
});

describe('profile picture', () => {
  const path = (id: string) => `/api/v1/users/${id}/update_profile_image`;

  it('stores the picture once per key and makes it the profile picture', async () => {
    const first = await postPicture(suite.instance, path(suite.users.driver.current_user_id), { ...suite.users.driver }, PICTURE_BYTES.png, { key: 'profile-1' });
    // The port is picked at start, so the address is matched by pattern.
    expect(first.body).toMatchObject({ success: true, profile_image_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/) });
    expect(driverRow()).toMatchObject({ profile_image_url: first.body.profile_image_url });
    const served = await fetch(first.body.profile_image_url as string);
    expect(served.headers.get('content-type')).toBe('image/png');

    const again = await postPicture(suite.instance, path(suite.users.driver.current_user_id), { ...suite.users.driver }, PICTURE_BYTES.png, { key: 'profile-1' });
    expect(again.body.profile_image_url).toBe(first.body.profile_image_url);
    // Same key but different bytes: this is refused, not answered with the first picture.
    const other = await postPicture(suite.instance, path(suite.users.driver.current_user_id), { ...suite.users.driver }, PICTURE_BYTES.jpeg, { key: 'profile-1' });
    expect(other).toEqual({ status: 422, body: { success: false, message: REUSED_KEY } });
    // Three posts leave one row: neither the repeat nor the refused upload stored another.
    expect(suite.instance.db.prepare("SELECT COUNT(*) AS n FROM file_assets WHERE purpose = 'profile'").get()).toEqual({ n: 1 });
  });

  it.each([
    ["another user's id", '1', PICTURE_BYTES.jpeg, {}, 403, 'You can only change your own profile.'],
    ['a file that is no picture', '', Buffer.from('%PDF-1.4'), {}, 415, 'Only JPEG, PNG, WebP or GIF pictures can be uploaded.'],
    ['a key already used for a record picture', '', PICTURE_BYTES.jpeg, { key: 'record-pic' }, 422, '"Idempotency-Key" was already used for another upload'],
  ])('refuses %s', async (_case, id, bytes, opts, status, message) => {
    // Uses up the key 'record-pic' for the third case. The bytes there are the same JPEG, so the
    // refusal comes from the different upload target and not from different content.
    await postPicture(suite.instance, '/business_modules/fields/file_assets', { ...suite.users.driver, record_id: '1', record_type: 'WorkOrder' }, PICTURE_BYTES.jpeg, { key: 'record-pic' });
    const before = driverRow();
    const res = await postPicture(suite.instance, path(id || suite.users.driver.current_user_id), { ...suite.users.driver }, bytes, opts);
    expect(res).toEqual({ status, body: { success: false, message } });
    expect(driverRow()).toEqual(before);
  });
});
