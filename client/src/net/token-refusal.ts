// A session ended elsewhere (a sign-in on another device, a revoked or expired
// token): the instance or the GPS host refuses the token. Every such reply is
// marked, and the sign-out that follows runs once however many requests fail.

export type TokenRefusalHandler = () => void;

let handler: TokenRefusalHandler | null = null;
let reported = false;

/** HTTP 401, or a reply body that declares the token invalid. */
export function refusesToken(status: number, body: unknown): boolean {
  if (status === 401) return true;
  return body !== null && typeof body === 'object' && !Array.isArray(body) && (body as Record<string, unknown>).invalid_auth_token === true;
}

export function setTokenRefusalHandler(fn: TokenRefusalHandler | null): void {
  handler = fn;
}

/** Runs the sign-out the first time only; the client restarts after it. */
export function reportTokenRefusal(): void {
  if (reported || !handler) return;
  reported = true;
  try {
    handler();
  } catch {
    // The sign-out reports its own failures; the request's caller must still get its reply.
  }
}

/** Forgets an earlier refusal (tests; the restart does it for the running client). */
export function resetTokenRefusal(): void {
  reported = false;
}
