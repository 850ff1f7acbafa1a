// List operations shared by the client and server-supplied code. They take the
// list as their first argument; built-in prototypes stay as they are.

type List<T> = readonly T[] | null | undefined;

function orNothing<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/** The first element, or nothing for an empty list or a missing element. */
export function first<T>(list: List<T>): T | undefined {
  return list && list.length > 0 ? orNothing(list[0]) : undefined;
}

/** The last element, or nothing for an empty list or a missing element. */
export function last<T>(list: List<T>): T | undefined {
  return list && list.length > 0 ? orNothing(list[list.length - 1]) : undefined;
}

/** True when an element equals `value` loosely, so 5 matches "5". */
export function contains(list: List<unknown>, value: unknown): boolean {
  // Loose on purpose, so the number 5 matches the text "5".
  return (list ?? []).some((element) => element == value);
}

/** Each element's value under `key`, in order; nothing when an element itself is missing. */
export function collect<K extends PropertyKey>(list: List<unknown>, key: K): unknown[] | undefined {
  if (!list) return undefined;
  const values: unknown[] = [];
  for (const element of list) {
    if (element === null || element === undefined) return undefined;
    values.push((element as Record<PropertyKey, unknown>)[key]);
  }
  return values;
}

/** True for an empty list. */
export function empty(list: List<unknown>): boolean {
  return !list || list.length === 0;
}

/**
 * Cuts a list into at most `parts` consecutive pieces; each takes the remaining
 * length divided by the pieces still to make, rounded up (10 in 3: 4, 3, 3).
 */
export function split<T>(list: readonly T[], parts: number): T[][] {
  const pieces: T[][] = [];
  let left = Math.max(1, Math.floor(parts) || 1);
  let start = 0;
  while (start < list.length) {
    const size = Math.ceil((list.length - start) / left);
    pieces.push(list.slice(start, start + size));
    start += size;
    left = Math.max(1, left - 1);
  }
  return pieces;
}

/** Calls `fn` with consecutive slices of `size` elements (the last may be shorter); returns its results. */
export function eachSlice<T, R>(list: readonly T[], size: number, fn: (slice: T[], index: number) => R): R[] {
  const step = Math.floor(size);
  // A size below 1 would never advance.
  if (!(step >= 1)) return [];
  const results: R[] = [];
  for (let start = 0, index = 0; start < list.length; start += step, index++) results.push(fn(list.slice(start, start + step), index));
  return results;
}

/** Keeps, in order, the first of the elements that share a `unit_id`. */
export function removeDuplicates<T>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((element) => {
    const id = String((element as { unit_id?: unknown } | null | undefined)?.unit_id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
