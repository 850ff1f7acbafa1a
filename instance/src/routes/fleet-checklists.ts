// The Fleet Checklist application stores a driver's walk-around checks here.
import type { Database } from 'better-sqlite3';
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { refused } from '../http/errors';
import { paramsOf } from '../http/params';
import { applicationsForUser } from '../store/applications';
import { checklistJson, insertChecklist, type ChecklistItem } from '../store/fleet-checklists';

export const FLEET_CHECKLISTS_PATH = '/erp_app/mobile/fleet_checklists';
const APPLICATION = 'fleet_checklist';
/**
 * Counted in characters after trimming, and the limit itself is allowed: 40 pass, 41 are refused.
 */
const MAX_VEHICLE = 40;
const MAX_CHECK = 200;
const MAX_CHECKS = 50;

function vehicleOf(raw: string | undefined): string {
  const text = (raw ?? '').trim();
  if (text === '') throw refused('Vehicle is required.');
  if (text.length > MAX_VEHICLE) throw refused(`Vehicle is longer than ${MAX_VEHICLE} characters.`);
  return text;
}

/** "checks": a JSON array of { check, ok } with a text and a boolean each. */
function checksOf(raw: string | undefined): ChecklistItem[] {
  let parsed: unknown;
  try {
    // A missing parameter is parsed as the empty string, which is no JSON either. Both end as
    // undefined and are refused by the array check below, not as a server error.
    parsed = JSON.parse(raw ?? '');
  } catch {
    parsed = undefined;
  }
  // Made once and thrown from two places, so a bad list and a bad item read the same to the
  // client.
  const wrong = refused('"checks" must be a list of checks, each with its text and whether it is in order.');
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_CHECKS) throw wrong;
  return parsed.map((item: unknown) => {
    // A null item cannot be destructured, so it becomes an empty object and fails the type checks
    // like any other wrong item.
    const { check, ok } = (item ?? {}) as { check?: unknown; ok?: unknown };
    // The length is measured before trimming, so surrounding blanks count towards the 200.
    if (typeof check !== 'string' || check.trim() === '' || check.length > MAX_CHECK || typeof ok !== 'boolean') throw wrong;
    return { check: check.trim(), ok };
  });
}

function mayUseChecklists(db: Database, userId: number): boolean {
  return applicationsForUser(db, userId).some((a) => a.internal_identifier === APPLICATION);
}

export const fleetChecklistRoutes: RouteModule = {
  signedIn(app, { db }) {
    app.post(FLEET_CHECKLISTS_PATH, async (request) => {
      const userId = currentUserId(request);
      // Comes before the input is read, so a user without the application learns nothing about the
      // form.
      if (!mayUseChecklists(db, userId)) throw refused('You may not submit fleet checklists.');
      const p = paramsOf(request);
      // The arguments are evaluated first and from left to right: a wrong vehicle or list throws
      // before the insert, and when both are wrong the vehicle is the one reported.
      const row = insertChecklist(db, userId, vehicleOf(p.vehicle), checksOf(p.checks), new Date().toISOString());
      return { success: true, message: 'Checklist saved', checklist: checklistJson(row) };
    });
  },
};
