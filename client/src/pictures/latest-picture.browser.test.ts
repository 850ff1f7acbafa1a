/*
 * Drives the store's picture lookup against a rig that records requests and lets a test answer
 * them by hand. Queued entries come first, then the list the instance replies with, and the
 * remaining cases end in null. The setup hook gives each test a fresh rig, so the queue and the
 * sent requests start over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BASE, settle, setUpPictures, type PicturesRig } from './test-kit';

let rig: PicturesRig;

beforeEach(() => {
  rig = setUpPictures();
});

const VISIT = { recordId: 5, recordType: 'SiteVisit', fieldId: 2, imageType: 'signature' as const };

async function lookUp(answer?: { status: number; body: unknown } | 'fail'): Promise<string | null> {
  // The lookup stays pending while its request goes out; awaiting it here would wait for a reply
  // that is given further down.
  const pending = rig.store.latestPicture(VISIT);
  await settle();
  const sent = rig.sent.at(-1);
  if (answer === 'fail') sent?.fail();
  else if (answer) sent?.reply(answer.status, answer.body);
  return pending;
}

describe('the newest picture of a record field', () => {
  it('is the newest queued entry of that record, field and type, shown from the device without asking the instance', async () => {
    await rig.store.queueImage({ ...VISIT, imageUri: 'AAAA' });
    await rig.store.queueImage({ ...VISIT, imageUri: 'BBBB' });
    await rig.store.queueImage({ ...VISIT, recordId: 6, imageUri: 'CCCC' });
    // Queued after 'BBBB', like the record 6 entry, so a lookup that took the queue's last entry
    // without matching all fields would show 'DDDD'.
    await rig.store.queueImage({ ...VISIT, fieldId: 3, imageUri: 'DDDD' });
    expect(await rig.store.latestPicture(VISIT)).toBe('data:image/jpeg;base64,BBBB');
    expect(rig.sent).toEqual([]);
  });

  it('otherwise is the thumbnail of the newest picture the instance stores for that field', async () => {
    const found = await lookUp({
      status: 200,
      body: { success: true, data: [{ id: 1, src: `${BASE}/f/1.jpg`, thumbnail_src: `${BASE}/t/1.jpg` }, { id: 2, src: `${BASE}/f/2.jpg`, thumbnail_src: `${BASE}/t/2.jpg` }] },
    });
    // Newest means last in the reply's order: id 2 wins by position, and its thumbnail is taken
    // rather than its src.
    expect(found).toBe(`${BASE}/t/2.jpg`);
    const asked = rig.sent[0];
    expect([asked.method, asked.url.pathname]).toEqual(['GET', '/business_modules/fields/file_assets']);
    expect(Object.fromEntries(['record_id', 'record_type', 'field_id', 'fully_qualified'].map((k) => [k, asked.url.searchParams.get(k)]))).toEqual({
      record_id: '5',
      record_type: 'SiteVisit',
      field_id: '2',
      fully_qualified: 'true',
    });
  });

  it.each<[string, { status: number; body: unknown } | 'fail']>([
    ['no stored picture', { status: 200, body: { success: true, data: [] } }],
    ['a refusal', { status: 200, body: { success: false, message: 'no' } }],
    ['an error status', { status: 500, body: 'oops' }],
    ['a failed request', 'fail'],
  ])('is none, quietly, after %s', async (_what, answer) => {
    expect(await lookUp(answer)).toBeNull();
    expect(document.querySelectorAll('.x-msgbox')).toHaveLength(0);
  });

  it('is none offline, and for a record not saved yet, without a request', async () => {
    rig.setOnline(false);
    expect(await rig.store.latestPicture(VISIT)).toBeNull();
    rig.setOnline(true);
    // With the connection back, the null comes from the empty record id alone.
    expect(await rig.store.latestPicture({ ...VISIT, recordId: null })).toBeNull();
    expect(rig.sent).toEqual([]);
  });
});
