import { isWebUrl, NOT_A_WEB_URL, type ExternalLinkOpener, type OpenResult } from './types';

/** Records every link it is asked to open and those it opened; `failWith` makes the next request fail. */
export class FakeLinkOpener implements ExternalLinkOpener {
  readonly requested: string[] = [];
  readonly opened: string[] = [];
  failWith: string | null = null;

  open(url: string): Promise<OpenResult> {
    this.requested.push(url);
    if (!isWebUrl(url)) return Promise.resolve({ ok: false, reason: NOT_A_WEB_URL });
    if (this.failWith !== null) {
      const reason = this.failWith;
      this.failWith = null;
      return Promise.resolve({ ok: false, reason });
    }
    this.opened.push(url);
    return Promise.resolve({ ok: true });
  }
}
