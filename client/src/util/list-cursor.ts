// A position kept per list, starting before the first element. The list itself is
// the key, so a list that is no longer used takes its position with it.

const positions = new WeakMap<readonly unknown[], number>();

function position(list: readonly unknown[]): number {
  return positions.get(list) ?? -1;
}

function moveTo<T>(list: readonly T[], index: number): T | false {
  if (index < 0 || index >= list.length) return false;
  positions.set(list, index);
  return list[index];
}

/** Moves to the next element and returns it; false (not moving) past the end. */
export function next<T>(list: readonly T[]): T | false {
  return moveTo(list, position(list) + 1);
}

/** Moves to the previous element and returns it; false (not moving) before the start. */
export function prev<T>(list: readonly T[]): T | false {
  return moveTo(list, position(list) - 1);
}

/** The element at the position; nothing before the first `next`. */
export function current<T>(list: readonly T[]): T | undefined {
  const at = position(list);
  return at >= 0 && at < list.length ? list[at] : undefined;
}

/** Puts the position back before the first element. */
export function reset(list: readonly unknown[]): void {
  positions.delete(list);
}

/** The element `next` would return, without moving; false past the end. */
export function peek<T>(list: readonly T[]): T | false {
  const at = position(list) + 1;
  return at < list.length ? list[at] : false;
}

/** Moves to `index` and returns the element there; false (not moving) outside the list. */
export function seek<T>(list: readonly T[], index: number): T | false {
  return Number.isInteger(index) ? moveTo(list, index) : false;
}
