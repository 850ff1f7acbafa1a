// The content security policy of the client's page. The page runs its own
// scripts, and also the scripts the instance supplies (applications, modules,
// the dynamic scripting library): the client fetches their text and runs it
// with an indirect eval in the page's global scope, where the names they
// extend live, so 'unsafe-eval' is needed; inline scripts stay forbidden.
// Ionic and the server-supplied style sheets set inline styles and style
// elements. The page talks to the instance itself (requests and pub/sub) and
// to the GPS host on its own port. Images come from the client itself, from
// data: and blob: URLs, and over https from elsewhere: the static map service
// the build names, and the pictures the server's records point to.
import type { FastifyReply } from 'fastify';

export function contentSecurityPolicy(gpsOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${gpsOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every HTML page of the instance carries: the policy above, no framing, no sniffing. */
export function securePage(reply: FastifyReply, gpsOrigin: string): FastifyReply {
  return reply.header('content-security-policy', contentSecurityPolicy(gpsOrigin)).header('x-frame-options', 'DENY').header('x-content-type-options', 'nosniff');
}
