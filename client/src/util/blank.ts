// Emptiness and list tests shared by the formatting helpers and server-supplied code.

/** True for a missing value, an empty text and an empty list. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}
