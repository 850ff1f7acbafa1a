// Nesting depth of parsed JSON, measured without recursion so that a hostile
// document cannot overflow the stack while it is being checked.

/** Deeper than any parameter the client sends; deeper input is refused. */
export const MAX_JSON_DEPTH = 32;

/** True when no array or object in `value` lies more than `limit` levels deep. */
export function withinDepth(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return false;
    for (const child of Object.values(item as Record<string, unknown>)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return true;
}
