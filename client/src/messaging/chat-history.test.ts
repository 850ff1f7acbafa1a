import { describe, expect, it } from 'vitest';
import { historyRecord } from './chat-history';

const BASE = 'http://127.0.0.1:9';
/**
 * A January date, so Chicago is six hours behind UTC: 21:04 becomes 15:04, and 15 % 12 gives 03
 * PM. A summer date would shift the result by an hour.
 */
const at = '2026-01-02T21:04:00Z';

describe('history messages as dialog records', () => {
  it.each([
    ['no sender', { id: 1, message: 'Chat started', custom_data: {}, created_at: at }, 'System', `${BASE}/images/rtc/chat_user.png`],
    ['the system sender', { id: 2, sender: { username: 'system', profile_image_url: 'https://x.test/p.png' }, message: 'x', created_at: at }, 'System', `${BASE}/images/rtc/chat_user.png`],
    ['a sender without a picture', { id: 3, sender: { username: 'alex', profile_image_url: '' }, message: 'x', created_at: at }, 'alex', `${BASE}/images/rtc/chat_user.png`],
    ['a sender with a picture', { id: 4, sender: { username: 'alex', profile_image_url: 'https://x.test/p.png' }, message: 'x', created_at: at }, 'alex', 'https://x.test/p.png'],
  ])('%s', (_n, m, username, picture) => {
    const r = historyRecord(m, 'c1', BASE);
    expect([r.username, r.profile_image_url, r.chat_id, r.record_id]).toEqual([username, picture, 'c1', m.id]);
  });

  it('names the sender by the display name it carries, else as the namer knows the username; the system stays "System"', () => {
    const nameOf = (u: string, given: unknown) => (typeof given === 'string' && given) || (u === 'sam' ? 'Sam Patel' : u);
    const names = [
      { id: 1, sender: { username: 'alex', display_name: 'Alex Rivera' } },
      { id: 2, sender: { username: 'sam' } },
      { id: 3, sender: { username: 'jo', display_name: '' } },
      { id: 4 },
    ].map((m) => historyRecord({ ...m, message: 'x', created_at: at }, 'c1', BASE, nameOf).sender_name);
    expect(names).toEqual(['Alex Rivera', 'Sam Patel', 'jo', 'System']);
  });

  it('takes the edit mark first, shows the local time of day, and leaves a bad date empty', () => {
    // The tests run in America/Chicago: 21:04 UTC is 03:04 PM there.
    const both = historyRecord({ id: 5, custom_data: { message_edited_at: '03:10 PM', message_removed_at: '03:11 PM' }, created_at: at }, 'c1', BASE);
    expect([both.edited_at, both.removed_at, both.created_at]).toEqual(['03:10 PM', '', '03:04 PM']);
    // "yesterday" parses to an invalid date, whose NaN time becomes the empty text.
    const removed = historyRecord({ id: 6, custom_data: { message_removed_at: '03:11 PM' }, created_at: 'yesterday' }, 'c1', BASE);
    expect([removed.edited_at, removed.removed_at, removed.created_at]).toEqual(['', '03:11 PM', '']);
  });
});
