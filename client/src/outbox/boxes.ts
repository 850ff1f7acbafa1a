// What the user is told about a change the instance did not take: a refusal
// once, with its message; a conflict with the choice between the two versions.
import type { Model } from '../data/model';
import { MessageBox, type MessageBoxButton } from '../toolkit/messagebox';
import type { Values } from './outbox-store';

export const CONFLICT_TITLE = 'This record was changed on the server';
export const KEEP_MINE = 'Keep Mine';
export const USE_SERVERS = "Use Server's";

// Neither answer is a cancel, so Escape cannot choose for the user.
const CONFLICT_BUTTONS: MessageBoxButton[] = [
  { text: USE_SERVERS, itemId: 'yes' },
  { text: KEEP_MINE, itemId: 'ok' },
];

const shownText = (v: unknown): string => {
  if (v === null || v === undefined || v === '') return '(empty)';
  if (typeof v === 'object') {
    const d = (v as Values).description ?? (v as Values).name;
    return typeof d === 'string' ? d : JSON.stringify(v);
  }
  return String(v);
};

export interface ChangedField {
  name: string;
  label: string;
}

/** The fields the user changed, each with the user's value and the server's, one line each. */
export function differences(changed: readonly ChangedField[], mine: Values, server: Values, limit = 5): string[] {
  return changed.slice(0, limit).map((f) => `${f.label}: yours "${shownText(mine[f.name])}", the server's "${shownText(server[f.name])}"`);
}

/** Asks which version wins; true for "Keep Mine". */
export async function askConflict(entry: Model): Promise<boolean> {
  const server = (entry.get('serverData') as Values | null) ?? {};
  const mine = (entry.get('params') as Values | null) ?? {};
  const intro = entry.get('action') === 'delete' ? 'You deleted this record while it was changed on the server.' : 'Someone changed this record on the server while you changed it here.';
  const changed = Array.isArray(entry.get('changed')) ? (entry.get('changed') as ChangedField[]) : [];
  const lines = [intro, ...differences(changed, mine, server), `${KEEP_MINE} sends your change on top of the server's; ${USE_SERVERS} drops your change.`];
  const answer = await MessageBox.show({ title: CONFLICT_TITLE, message: lines.join('<br/>'), buttons: CONFLICT_BUTTONS, icon: 'warning' });
  return answer === 'ok';
}

export function tellRefused(message: string): Promise<unknown> {
  return MessageBox.alert('Error', message);
}
