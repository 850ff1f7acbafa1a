import type { OpenResult } from '../link-opener/types';

export type { OpenResult };

/** A browser shown over the client (the container's browser view, or a new window on a desktop). */
export interface InAppBrowser {
  open(url: string): Promise<OpenResult>;
  close(): Promise<void>;
}
