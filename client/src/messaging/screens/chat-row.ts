// One row of the chat list: the chat's name and the time of its newest message
// on the first line, that message and the count of unread ones on the second.
import { app } from '../../config/app-state';
import { displayDate, displayTime } from '../../data/date-display';
import type { Model } from '../../data/model';
import { lastMessageOf, unreadCountOf, type LastMessage } from '../chat-summary';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function span(cls: string, content: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = cls;
  el.textContent = content;
  return el;
}

/** The time of day for today's messages, the date for older ones. */
export function listTime(iso: unknown, now: Date = new Date()): string {
  const at = new Date(text(iso));
  if (text(iso) === '' || Number.isNaN(at.getTime())) return '';
  const today = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return today ? displayTime(at) : displayDate(at);
}

/** "You: …" for the user's own, the sender's name first in a group chat. */
export function lastMessageText(last: LastMessage, groupChat: boolean, own: string): string {
  const file = last.custom_data?.file as { name?: unknown } | undefined;
  const body = last.removed_at ? 'Message removed' : text(last.message).trim() || text(file?.name);
  const username = text(last.sender?.username);
  if (username !== '' && username === own) return `You: ${body}`;
  const name = text(last.sender?.display_name) || username;
  return groupChat && name !== '' ? `${name}: ${body}` : body;
}

export function chatRow(chat: Model): HTMLElement {
  const row = document.createElement('div');
  row.className = 'orvane-chat-row';
  const top = document.createElement('div');
  top.className = 'orvane-chat-row-line';
  const bottom = document.createElement('div');
  bottom.className = 'orvane-chat-row-line';
  const last = lastMessageOf(chat);
  top.append(span('orvane-chat-row-title', text(chat.get('description'))));
  if (last) top.append(span('orvane-chat-row-time', listTime(last.created_at)));
  const own = app.user?.getUserName() ?? '';
  bottom.append(span(`orvane-chat-row-last${last?.removed_at ? ' orvane-chat-row-removed' : ''}`, last ? lastMessageText(last, chat.get('is_group_chat') === true, own) : 'No messages yet'));
  const unread = unreadCountOf(chat);
  if (unread > 0) {
    const badge = span('orvane-chat-unread', '');
    // The number shows; a reader hears "3 unread".
    badge.append(span('orvane-chat-unread-count', String(unread)), span('orvane-visually-hidden', ' unread'));
    bottom.append(badge);
  }
  row.append(top, bottom);
  return row;
}
