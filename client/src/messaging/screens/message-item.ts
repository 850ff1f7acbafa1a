// One message of a dialog as DOM. The user's own messages sit on the right,
// everyone else's on the left; the class names are what the item-tap logic and
// the style sheet rely on. Every value goes in as text; pictures and links take
// values only as addresses, and only addresses of a safe kind.
import { openFile, openUrl } from './open-links';
import { renderLinkedText } from './message-text';

/**
 * The list passes its store models here; `get` is all that is needed of them. Field values are
 * unknown, so each one is turned into a string or checked before use.
 */
export interface MessageRecord {
  get(field: string): unknown;
}

interface AttachedFile {
  fully_qualified_url?: unknown;
  thumbnail_src?: unknown;
  name?: unknown;
}

/**
 * A missing value becomes '', so comparing the result with '' serves below as the test for a field
 * being present. Zero and false become "0" and "false" and count as present.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Picture sources: web addresses (or relative ones) and inline images. */
export function pictureSource(value: unknown): string | null {
  const src = text(value).trim();
  if (src === '') return null;
  // Returned before the parsing below, whose protocol check would refuse a data address.
  if (/^data:image\//i.test(src)) return src;
  try {
    const url = new URL(src, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function div(cls: string, content?: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = cls;
  if (content !== undefined) el.textContent = content;
  return el;
}

function picture(src: unknown, cls: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = cls;
  img.alt = '';
  // A refused address leaves the image without a source, but the element and its class stay in
  // place.
  const safe = pictureSource(src);
  if (safe) img.src = safe;
  return img;
}

/** A link that opens its target through the document preview service. */
function fileLink(href: string, cls: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.className = cls;
  // The real target lives only in the click handler; '#' makes the anchor act as a link, and
  // `preventDefault` keeps the page from jumping.
  a.href = '#';
  a.addEventListener('click', (ev) => {
    ev.preventDefault();
    // Without this the click would reach the message list's own listener, and a tap on a file in
    // the user's own message would open the drop-down as well.
    ev.stopPropagation();
    openFile(href);
  });
  return a;
}

function fileOf(custom: unknown): AttachedFile | null {
  // `typeof null` is 'object', hence the separate null test here and for the file itself.
  if (custom === null || typeof custom !== 'object') return null;
  const file = (custom as { file?: unknown }).file;
  return file !== null && typeof file === 'object' ? (file as AttachedFile) : null;
}

/**
 * An attached file takes the place of the message text: with one present, `message` is not read.
 */
function content(record: MessageRecord): HTMLElement {
  const detail = div('message-detail');
  const file = fileOf(record.get('custom_data'));
  if (file) {
    const link = fileLink(text(file.fully_qualified_url), 'message-file');
    link.append(picture(file.thumbnail_src, 'message-file-thumbnail'));
    const name = document.createElement('span');
    name.className = 'message-file-name';
    name.textContent = text(file.name);
    link.append(name);
    detail.append(link);
  } else {
    renderLinkedText(detail, text(record.get('message')), openUrl);
  }
  return detail;
}

function linkSummary(record: MessageRecord): HTMLElement {
  const url = text(record.get('link_url'));
  const block = div('link-summary');
  block.id = `link-summary-${text(record.get('record_id'))}`;
  const title = fileLink(url, 'link-summary-title');
  title.textContent = text(record.get('link_title'));
  const description = document.createElement('p');
  description.className = 'link-summary-description';
  description.textContent = text(record.get('link_description'));
  block.append(title, description);
  if (text(record.get('link_image_src')) !== '') {
    const image = fileLink(url, 'link-summary-image');
    image.append(picture(record.get('link_image_src'), 'link-summary-picture'));
    block.append(image);
  }
  return block;
}

/** "msg-edited", "msg-removed" or "msg-new": the edit wins. */
export function messageState(record: MessageRecord): 'msg-edited' | 'msg-removed' | 'msg-new' {
  if (text(record.get('edited_at')) !== '') return 'msg-edited';
  if (text(record.get('removed_at')) !== '') return 'msg-removed';
  return 'msg-new';
}

function statusIcon(record: MessageRecord, state: string): HTMLElement | null {
  if (state === 'msg-new') return null;
  const block = div('message-status-icon');
  const icon = document.createElement('span');
  icon.className = state === 'msg-edited' ? 'icon-msg-edited' : 'icon-msg-removed';
  const when = text(record.get(state === 'msg-edited' ? 'edited_at' : 'removed_at'));
  icon.title = when;
  icon.setAttribute('role', 'img');
  // The icon holds no text, so the label carries the state and time, such as "Edited 10:42".
  icon.setAttribute('aria-label', `${state === 'msg-edited' ? 'Edited' : 'Removed'} ${when}`);
  block.append(icon);
  return block;
}

/**
 * Builds a whole new element on each call and keeps no state, which lets the list replace a row on
 * update. The username must match exactly to count as the user's own.
 */
export function messageItem(record: MessageRecord, ownUsername: string): HTMLElement {
  const own = text(record.get('username')) === ownUsername;
  const item = div(own ? 'chat-message-right' : 'chat-message-left');
  const avatar = div('chat-avatar');
  avatar.append(picture(record.get('profile_image_url'), 'chat-avatar-picture'), div('chat-username', text(record.get('sender_name')) || text(record.get('username'))), div('chat-time', text(record.get('created_at'))));
  const state = messageState(record);
  const bubble = div(`${own ? 'bubble-right' : 'bubble-left'} ${state}`);
  // The drop-down reads the message id back from here as what follows the last hyphen: "msg-42"
  // gives "42". This relies on record ids without hyphens.
  bubble.id = `msg-${text(record.get('record_id'))}`;
  const message = div('message');
  message.append(content(record));
  if (text(record.get('link_url')) !== '') message.append(linkSummary(record));
  // The message must be a direct child of the bubble: the tap logic finds the bubble as its parent
  // and reads the side and state classes there.
  bubble.append(div('bubble-pointer'), message);
  const status = statusIcon(record, state);
  if (own) {
    const holder = div('chat-bubble-container');
    if (status) holder.append(status);
    holder.append(bubble);
    item.append(avatar, holder);
  } else {
    item.append(avatar, bubble);
    if (status) item.append(status);
  }
  return item;
}
