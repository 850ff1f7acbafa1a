/** What a request to open something outside the client reports; failures are never thrown. */
export type OpenResult = { ok: true } | { ok: false; reason: string };

/** Opens a web link outside the client: the system browser on a phone, a new window on a desktop. */
export interface ExternalLinkOpener {
  open(url: string): Promise<OpenResult>;
}

/**
 * Only http and https links leave the client: a "javascript:" or "data:" text
 * from a record would otherwise run with the page's rights in the new window.
 */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const NOT_A_WEB_URL = 'not a web address';
