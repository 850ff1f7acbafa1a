/** A stored reference sent as an object with `internal_identifier` counts by that key. */
export function internalIdentifierOf(value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value) && 'internal_identifier' in value) return (value as { internal_identifier: unknown }).internal_identifier;
  return value;
}
