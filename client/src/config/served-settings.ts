// A desktop browser served by an instance learns the GPS host from that instance,
// so the demo tracks with no set-up. A build-time setting wins.
import { settings } from './settings';

interface ServedSettings {
  geoLocationUrl?: unknown;
}

export async function loadServedSettings(fetchFn: typeof fetch = fetch): Promise<void> {
  if (import.meta.env?.VITE_GEO_LOCATION_URL) return;
  try {
    const reply = await fetchFn(`${settings.orvaneSaasUrl.replace(/\/+$/, '')}/erp_app/mobile/client_settings`, { credentials: 'omit' });
    if (!reply.ok) return;
    const body = (await reply.json()) as ServedSettings;
    if (typeof body.geoLocationUrl === 'string' && /^https?:\/\//.test(body.geoLocationUrl)) settings.geoLocationUrl = body.geoLocationUrl;
  } catch {
    // Not served by an instance (or it is down): keep the built-in address.
  }
}
