import type { OpenResult } from '../link-opener/types';

export type ComposeResult = OpenResult;

export interface EmailDraft {
  to: string[];
  subject?: string;
  body?: string;
}

/** Opens the phone's mail application with a new message. */
export interface EmailComposer {
  /** False where no mail application can be reached (a desktop browser). */
  isAvailable(): boolean;
  compose(draft: EmailDraft): Promise<ComposeResult>;
}

/** Every part is percent-encoded, so an address text cannot add recipients or headers of its own. */
export function mailtoUrl(draft: EmailDraft): string {
  const to = draft.to.map((a) => encodeURIComponent(a.trim()).replace(/%40/g, '@')).join(',');
  const query: string[] = [];
  if (draft.subject) query.push(`subject=${encodeURIComponent(draft.subject)}`);
  if (draft.body) query.push(`body=${encodeURIComponent(draft.body)}`);
  return `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
}
