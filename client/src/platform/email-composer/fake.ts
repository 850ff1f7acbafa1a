/*
 * Keeps a copy of each draft for a test to inspect and reports success, whatever `available` says.
 */
import type { ComposeResult, EmailComposer, EmailDraft } from './types';

/** Records every draft it is given. */
export class FakeEmailComposer implements EmailComposer {
  available = true;
  readonly drafts: EmailDraft[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  compose(draft: EmailDraft): Promise<ComposeResult> {
    // The recipient array is copied too, so later edits by the caller leave the record alone.
    this.drafts.push({ ...draft, to: [...draft.to] });
    return Promise.resolve({ ok: true });
  }
}
