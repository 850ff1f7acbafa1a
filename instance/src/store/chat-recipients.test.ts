/*
 * Checks that a chat field's value follows the presence of the people it names. Presence is
 * written straight to the users table, then the value is computed either by calling
 * `liveChatValue` directly or by requesting a whole record over the API. The record request also
 * covers the step that finds which of a record's fields are chat fields.
 */
import { describe, expect, it } from 'vitest';
import { getJson } from '../testing';
import { signedInSuite } from '../testing-suite';
import { liveChatValue } from './chat-recipients';

const suite = signedInSuite('demo');

/**
 * The outer `void` discards the result of `run`, so the arrow function matches its declared return
 * type.
 */
const setPresence = (username: string, status: string): void => void suite.instance.db.prepare('UPDATE users SET presence_status = ? WHERE username = ?').run(status, username);
const DEMO_ID = 1;

describe('chat field values', () => {
  it.each([
    ['one person, available', 'available', { recipient: 'alex', displayName: 'Alex Rivera', id: 7, recipientAvailable: false }, { recipient: 'alex', displayName: 'Alex Rivera', id: 7, recipientAvailable: true }],
    ['one person, away', 'offline', { recipient: 'alex', displayName: 'Alex Rivera', id: 7, recipientAvailable: true }, { recipient: 'alex', displayName: 'Alex Rivera', id: 7, recipientAvailable: false }],
    ['help desk whose user is available', 'available', { recipient: 'alex', displayName: 'Help Desk', id: 7 }, { recipient: 'alex', displayName: 'Help Desk', id: 7 }],
    ['help desk whose user is away: the first other available user', 'offline', { recipient: 'alex', displayName: 'Help Desk', id: 7 }, { recipient: 'spatel', displayName: 'Help Desk', id: 3 }],
    ['no recipient', 'available', '', ''],
  ])('%s', (_label, alex, stored, sent) => {
    // Every case sets both presences itself, so its outcome does not hang on what an earlier case
    // left behind.
    setPresence('alex', alex);
    setPresence('demo', 'available');
    // The viewer is demo, who is available and has id 1. Since the replacement is chosen in id
    // order, demo would be picked if the viewer were not excluded; the help-desk case expects
    // spatel, id 3, instead.
    expect(liveChatValue(suite.instance.db, stored, DEMO_ID)).toEqual(sent);
  });

  it("a record's reply carries the live value of its definition's chat fields", async () => {
    setPresence('alex', 'available');
    const { body } = await getJson<{ data: Record<string, unknown> }>(suite.instance, '/erp_app/mobile/data_managers/1', { ...suite.users.demo, business_module_id: '1' });
    expect(body.data.dispatcher).toEqual({ recipient: 'alex', displayName: 'Alex Rivera', id: 7, recipientAvailable: true });
  });
});
