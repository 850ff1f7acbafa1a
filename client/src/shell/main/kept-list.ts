// Where the application list kept from the last run lives: the page's local
// storage, read synchronously as the page starts, so that a stored user's first
// screen draws its tiles before any database has opened. It holds nothing secret
// (the applications' names, pictures and ids); the device wipe of signing out
// removes it.

export const KEPT_APPLICATIONS_KEY = 'orvane-kept-applications';

export interface KeptApplications {
  /** The id of the user it was kept for. */
  user: string;
  records: Array<Record<string, unknown>>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The page's local storage, or null where the browser refuses it. */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The kept list, whoever it was kept for; null when there is none or it is damaged. */
export function readKeptList(): KeptApplications | null {
  let text: string | null;
  try {
    text = storage()?.getItem(KEPT_APPLICATIONS_KEY) ?? null;
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as unknown;
    if (!isRecord(kept) || typeof kept.user !== 'string' || !Array.isArray(kept.records)) return null;
    return { user: kept.user, records: kept.records.filter(isRecord) };
  } catch {
    return null;
  }
}

/** Keeps a list; an unchanged list is not written again. False when the browser refused it (the old one is dropped). */
export function writeKeptList(kept: KeptApplications): boolean {
  const text = JSON.stringify(kept);
  try {
    const place = storage();
    if (place && place.getItem(KEPT_APPLICATIONS_KEY) !== text) place.setItem(KEPT_APPLICATIONS_KEY, text);
    return true;
  } catch {
    // Full or refused: a stale list must not stand in for this one.
    forgetKeptList();
    return false;
  }
}

export function forgetKeptList(): void {
  try {
    storage()?.removeItem(KEPT_APPLICATIONS_KEY);
  } catch {
    // Nothing kept where nothing can be stored.
  }
}
