// The built-in pictures, carried as Base64 PNG text so that the sign-in screen and
// the menu show them before any network access. The pixels live in images.data.ts,
// which scripts/draw-images.ts generates.
import { imageData } from './images.data';

type Catalogue = typeof imageData;

/** Top-level keys that hold one picture (not `logos` or `gps`, which hold maps). */
export type SingleImageKey = { [K in keyof Catalogue]: Catalogue[K] extends string ? K : never }[keyof Catalogue];
export type EditionName = keyof Catalogue['logos'];
export type GpsLevel = keyof Catalogue['gps'];

const PREFIX = 'data:image/png;base64,';

function freezeDeep<T extends object>(value: T): Readonly<T> {
  for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) freezeDeep(inner);
  return Object.freeze(value);
}

/** An entry of `map` when it is one picture; a missing key or a nested map gives the empty text. */
function entry(map: object, key: string): string {
  const value: unknown = Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

const images: Readonly<Catalogue> = freezeDeep(imageData);

export const Images = {
  images,
  /** "data:image/png;base64," followed by the Base64 text. */
  buildBase64Src(base64: string): string {
    return PREFIX + (base64 ?? '');
  },
  /** An unknown key yields an empty data URL, which shows nothing and fetches nothing. */
  buildSrc(key: SingleImageKey): string {
    return Images.buildBase64Src(entry(images, key));
  },
  buildLogoSrc(edition: EditionName): string {
    return Images.buildBase64Src(entry(images.logos, edition));
  },
  buildGpsSrc(level: GpsLevel): string {
    return Images.buildBase64Src(entry(images.gps, level));
  },
};
