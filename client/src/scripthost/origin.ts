// Scripts and style sheets run only when they come from the configured instance
// over HTTPS. A loopback origin counts as secure, as browsers treat it, so a
// developer's or the demo's local instance works over plain HTTP.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host) || host.endsWith('.localhost');
}

/** True when `resourceUrl` lies on the instance's origin and that origin is secure. */
export function isTrustedOrigin(resourceUrl: string, instanceUrl: string): boolean {
  let res: URL;
  let inst: URL;
  try {
    res = new URL(resourceUrl);
    inst = new URL(instanceUrl);
  } catch {
    return false;
  }
  if (res.origin !== inst.origin) return false;
  if (res.protocol === 'https:') return true;
  return res.protocol === 'http:' && isLoopback(res.hostname);
}
