// The data URL of a Base64 PNG, on its own so that the page's small entry can
// draw pictures without the picture catalogue.

export const PNG_DATA_PREFIX = 'data:image/png;base64,';

/** "data:image/png;base64," followed by the Base64 text (none: an empty picture). */
export function base64PngSrc(base64: string | null | undefined): string {
  return PNG_DATA_PREFIX + (base64 ?? '');
}
