// A chat's history as the instance gives it (recent_messages), turned into the
// records of the open dialog.
import type { RecordData } from '../data/model';
import type { Store } from '../data/store';
import { marksOf, timeOfDay } from './chat-marks';

export const DEFAULT_CHAT_PICTURE = '/images/rtc/chat_user.png';

export interface HistoryMessage {
  id?: unknown;
  sender?: { username?: unknown; display_name?: unknown; profile_image_url?: unknown } | null;
  message?: unknown;
  custom_data?: unknown;
  created_at?: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The time of day of an ISO 8601 date, or the empty text for a value that is no date. */
function shownTime(iso: unknown): string {
  const d = new Date(text(iso));
  return Number.isNaN(d.getTime()) ? '' : timeOfDay(d);
}

/** The name shown for a sender: the one the message carries, else what the client knows of the username. */
export type SenderNamer = (username: string, given: unknown) => string;

export function historyRecord(m: HistoryMessage, chatId: string, baseUrl: string, nameOf: SenderNamer = (u) => u): RecordData {
  const sender = m.sender && typeof m.sender === 'object' ? m.sender : null;
  const system = !sender || text(sender.username) === 'system';
  const picture = baseUrl + DEFAULT_CHAT_PICTURE;
  const { edited, removed } = marksOf(m.custom_data);
  return {
    username: system ? 'System' : text(sender.username),
    sender_name: system ? 'System' : nameOf(text(sender.username), sender.display_name),
    profile_image_url: system ? picture : text(sender.profile_image_url) || picture,
    chat_id: chatId,
    message: text(m.message),
    record_id: m.id,
    edited_at: edited,
    removed_at: removed,
    created_at: shownTime(m.created_at),
    custom_data: m.custom_data,
  };
}

/** Merges history rows into the dialog's messages by id: none twice, each in its place among the shown ones. */
export function mergeHistory(store: Store, rows: RecordData[]): number {
  const shown = new Set(store.getRange().map((r) => r.get('record_id')));
  let added = 0;
  for (const row of rows) {
    if (shown.has(row.record_id)) continue;
    shown.add(row.record_id);
    const id = Number(row.record_id);
    const at = store.getRange().findIndex((r) => Number(r.get('record_id')) > id);
    if (at < 0) store.add(row);
    else store.insert(at, [row]);
    added++;
  }
  return added;
}
