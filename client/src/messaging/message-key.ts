// The Idempotency-Key of a chat message, made when it is first sent. Random
// bytes rather than randomUUID, which a page served over plain HTTP lacks.
export function newMessageKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
