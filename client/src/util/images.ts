// The built-in pictures as Base64 PNG text, read on first use from the picture
// files the build ships beside the code (image-files.ts, which
// scripts/draw-images.ts writes), so no chunk carries a second copy of them.
// Until the text has loaded, the keyed operations give the same picture as its
// file URL, so the sign-in screen and the menu show their pictures at once;
// server scripts run only after it has loaded (the script host loads it for any
// script that names `Images`).
import { imageFiles } from './image-files';
import { onceLoaded, registerLazyNames } from './lazy-chunks';
import { PNG_DATA_PREFIX as PREFIX, base64PngSrc } from './png-src';

type Catalogue = typeof imageFiles;

/** Top-level keys that hold one picture (not `logos` or `gps`, which hold maps). */
export type SingleImageKey = { [K in keyof Catalogue]: Catalogue[K] extends string ? K : never }[keyof Catalogue];
export type EditionName = keyof Catalogue['logos'];
export type GpsLevel = keyof Catalogue['gps'];

function freezeDeep<T extends object>(value: T): Readonly<T> {
  for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) freezeDeep(inner);
  return Object.freeze(value);
}

/** An entry of `map` when it is one picture; a missing key or a nested map gives the empty text. */
function entry(map: object, key: string): string {
  const value: unknown = Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

const NOT_LOADED = freezeDeep({ logos: {}, gps: {} }) as unknown as Readonly<Catalogue>;
let loaded: Readonly<Catalogue> | null = null;

async function base64Of(url: string): Promise<string> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Could not read ${url}: ${reply.status}`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The same shape as `files`, each file URL replaced by its Base64 text. */
async function readAll(files: object): Promise<Record<string, unknown>> {
  const entries = await Promise.all(Object.entries(files).map(async ([key, value]: [string, unknown]) => [key, typeof value === 'string' ? await base64Of(value) : await readAll(value as object)] as const));
  return Object.fromEntries(entries);
}

const loadData = async (): Promise<void> => {
  loaded = freezeDeep((await readAll(imageFiles)) as unknown as Catalogue);
};
const loadCatalogue = onceLoaded(loadData);
registerLazyNames(['Images'], loadData);

/** The Base64 picture when the catalogue has loaded, else the file of the same picture. */
function source(base64Map: object | undefined, fileMap: object, key: string): string {
  if (base64Map) return Images.buildBase64Src(entry(base64Map, key));
  const url = entry(fileMap, key);
  return url === '' ? PREFIX : url;
}

export const Images = {
  /** The Base64 text of every picture; empty maps until `load` has finished. */
  get images(): Readonly<Catalogue> {
    return loaded ?? NOT_LOADED;
  },
  /** Loads the Base64 text; a failed load is tried again on the next call. */
  load(): Promise<void> {
    return loadCatalogue();
  },
  isLoaded(): boolean {
    return loaded !== null;
  },
  /** "data:image/png;base64," followed by the Base64 text. */
  buildBase64Src(base64: string): string {
    return base64PngSrc(base64);
  },
  /** An unknown key yields an empty data URL, which shows nothing and fetches nothing. */
  buildSrc(key: SingleImageKey): string {
    return source(loaded ?? undefined, imageFiles, key);
  },
  buildLogoSrc(edition: EditionName): string {
    return source(loaded?.logos, imageFiles.logos, edition);
  },
  buildGpsSrc(level: GpsLevel): string {
    return source(loaded?.gps, imageFiles.gps, level);
  },
};
