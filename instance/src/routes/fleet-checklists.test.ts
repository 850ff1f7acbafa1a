/*
 * Posts walk-around checklists to a running instance and reads the table back through
 * checklistsOfUser to see what was kept. Demo is the user whose checklists are stored, driver the
 * one who is refused, so the exact list expected for demo is not disturbed. The order of the tests
 * matters, because one of them takes the application away from driver for the rest of the suite.
 */
import { describe, expect, it } from 'vitest';
import { checklistsOfUser } from '../store/fleet-checklists';
import { postForm, type Credentials } from '../testing';
import { signedInSuite } from '../testing-suite';
import { FLEET_CHECKLISTS_PATH } from './fleet-checklists';

interface ChecklistReply {
  success: boolean;
  message?: string;
  checklist?: { id: number; vehicle: string; checks: Array<{ check: string; ok: boolean }>; all_ok: boolean; submitted_at: string };
}

const suite = signedInSuite('demo', 'driver');

/**
 * Demo submits unless another user is named; the credentials are sent as form fields beside the
 * checklist.
 */
const submit = (form: Record<string, string>, who: Credentials = suite.users.demo) => postForm<ChecklistReply>(suite.instance, FLEET_CHECKLISTS_PATH, { ...who, ...form });
/**
 * Form fields are text, so the list goes out as one JSON string.
 */
const checks = (...items: Array<[string, boolean]>) => JSON.stringify(items.map(([check, ok]) => ({ check, ok })));

describe('fleet checklists', () => {
  it("stores the driver's checks in order, with whether all were in order", async () => {
    // The blanks around the vehicle must be gone from the reply, and one check out of order must
    // make all_ok false.
    const { status, body } = await submit({ vehicle: ' TRK-12 ', checks: checks(['Brakes', true], ['Lights and indicators', false]) });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, message: 'Checklist saved', checklist: { vehicle: 'TRK-12', all_ok: false, checks: [{ check: 'Brakes', ok: true }, { check: 'Lights and indicators', ok: false }] } });
    expect(Date.parse(body.checklist!.submitted_at)).not.toBeNaN();
    await submit({ vehicle: 'TRK-12', checks: checks(['Brakes', true]) });
    const stored = checklistsOfUser(suite.instance.db, Number(suite.users.demo.current_user_id));
    // The expected rows are in the order submitted, with all_ok as 0 or 1 and the checks as JSON
    // text. The list is exact, so no earlier test may store a checklist for demo.
    expect(stored.map((r) => [r.vehicle, r.all_ok, JSON.parse(r.checks)])).toEqual([
      ['TRK-12', 0, [{ check: 'Brakes', ok: true }, { check: 'Lights and indicators', ok: false }]],
      ['TRK-12', 1, [{ check: 'Brakes', ok: true }]],
    ]);
  });

  const WRONG_CHECKS = '"checks" must be a list of checks, each with its text and whether it is in order.';
  // The limits are tried one step over: 41 characters against 40 for the vehicle, 51 checks
  // against 50. Every fault in the checks gives the same message, so the message alone does not
  // say which rule refused them.
  it.each([
    ['no vehicle', { vehicle: '  ', checks: checks(['Brakes', true]) }, 'Vehicle is required.'],
    ['a vehicle name too long', { vehicle: 'V'.repeat(41), checks: checks(['Brakes', true]) }, 'Vehicle is longer than 40 characters.'],
    ['checks that are no JSON', { vehicle: 'TRK-1', checks: 'Brakes' }, WRONG_CHECKS],
    ['no checks at all', { vehicle: 'TRK-1', checks: '[]' }, WRONG_CHECKS],
    ['a check whose state is text', { vehicle: 'TRK-1', checks: JSON.stringify([{ check: 'Brakes', ok: 'yes' }]) }, WRONG_CHECKS],
    ['a check without its text', { vehicle: 'TRK-1', checks: JSON.stringify([{ ok: true }]) }, WRONG_CHECKS],
    ['more checks than a checklist has', { vehicle: 'TRK-1', checks: checks(...Array.from({ length: 51 }, (_, i): [string, boolean] => [`Check ${i}`, true])) }, WRONG_CHECKS],
  ])('refuses %s and stores nothing', async (_case, form, message) => {
    // Compared by count, so a refused checklist that was stored all the same would be noticed.
    const before = checklistsOfUser(suite.instance.db, Number(suite.users.driver.current_user_id)).length;
    expect((await submit(form, suite.users.driver)).body).toEqual({ success: false, message });
    expect(checklistsOfUser(suite.instance.db, Number(suite.users.driver.current_user_id))).toHaveLength(before);
  });

  it('refuses a user who does not have the application', async () => {
    // This deletion is not undone. Any test of driver's input has to stand above it, or it would
    // get the refusal about the application instead of its own message.
    suite.instance.db.prepare("DELETE FROM user_applications WHERE user_id = ? AND application_id = (SELECT id FROM applications WHERE internal_identifier = 'fleet_checklist')").run(Number(suite.users.driver.current_user_id));
    expect((await submit({ vehicle: 'TRK-7', checks: checks(['Brakes', true]) }, suite.users.driver)).body).toEqual({ success: false, message: 'You may not submit fleet checklists.' });
    // Holds only because none of the submissions by driver above was accepted.
    expect(checklistsOfUser(suite.instance.db, Number(suite.users.driver.current_user_id))).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    // The user id is a real one, so the made-up token alone must cause the 401.
    const { status, body } = await submit({ vehicle: 'TRK-12', checks: checks(['Brakes', true]) }, { auth_token: 'nope', current_user_id: suite.users.demo.current_user_id });
    expect(status).toBe(401);
    expect(body.message).toBe('Invalid Auth Token');
  });
});
