import type { OpenResult } from '../link-opener/types';

export type NavigateResult = OpenResult;

/** Where to go: a latitude/longitude pair, or an address as one text. */
export type Destination = { lat: number; lng: number } | string;

/** Starts the phone's navigation (maps) application towards a destination. */
export interface NavigationLauncher {
  /** False where no navigation application can be reached (a desktop browser). */
  isAvailable(): boolean;
  navigate(destination: Destination): Promise<NavigateResult>;
}

function place(destination: Destination): string {
  return typeof destination === 'string' ? destination : `${destination.lat},${destination.lng}`;
}

/** Apple Maps directions on iOS; the "geo:" address, which any map application takes, elsewhere. */
export function navigationUrl(destination: Destination, os: string | null): string {
  const q = encodeURIComponent(place(destination));
  if (os === 'ios') return `maps://?daddr=${q}`;
  const at = typeof destination === 'string' ? '0,0' : `${destination.lat},${destination.lng}`;
  return `geo:${at}?q=${q}`;
}
