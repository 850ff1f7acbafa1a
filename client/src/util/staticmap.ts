// Address of a small satellite picture with a marker, for location fields.

/** A location as display fields describe it; every field is optional. */
export interface StaticMapLocation {
  lat?: number | string | null;
  lng?: number | string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  postalCode?: string | number | null;
}

export interface StaticMapSettings {
  /** The static map service's address, e.g. "https://maps.googleapis.com". */
  baseUrl?: string;
  /** The service's key (`googleMapsKey`). */
  key?: string;
}

const current: Required<StaticMapSettings> = { baseUrl: 'https://maps.googleapis.com', key: '' };

/** Sets the service address and key; fields left out keep their value. */
export function configureStaticMaps(settings: StaticMapSettings): void {
  if (settings.baseUrl !== undefined) current.baseUrl = settings.baseUrl;
  if (settings.key !== undefined) current.key = settings.key;
}

const ADDRESS_FIELDS = ['addressLine1', 'addressLine2', 'city', 'state', 'country', 'postalCode'] as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function hasCoordinate(value: unknown): boolean {
  return present(value) && Number(value) !== 0;
}

function centre(location: StaticMapLocation): string {
  if (hasCoordinate(location.lat) && hasCoordinate(location.lng)) {
    // Encoding leaves real coordinates as they are and keeps stray text from adding parameters.
    return `${encodeURIComponent(String(location.lat))},${encodeURIComponent(String(location.lng))}`;
  }
  return ADDRESS_FIELDS.map((field) => {
    const value = location[field];
    return present(value) ? encodeURIComponent(String(value)) : '';
  }).join(',');
}

/** The static map picture of `location`, `width` x `height` pixels, zoom 18, one red marker. */
export function buildStaticMapUrl(width: number, height: number, location: StaticMapLocation | null | undefined): string {
  const at = centre(location ?? {});
  const base = current.baseUrl.replace(/\/+$/, '');
  return (
    `${base}/maps/api/staticmap?key=${encodeURIComponent(current.key)}` +
    `&zoom=18&size=${width}x${height}&maptype=satellite&center=${at}&markers=color:red%7C${at}`
  );
}
