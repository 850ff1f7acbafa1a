/*
 * Starts the whole server on a temporary folder that holds both a one-line client page and the
 * SQLite file, then checks what the single process does: page and API side by side, JSON for
 * unknown paths, the request log, and data that outlives a restart. The tests share one instance,
 * and the last one closes it and puts a new one in its place.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startInstance, type RunningInstance } from './server';
import { getJson } from './testing';

describe('one process for the client and the API', () => {
  let dir: string;
  let instance: RunningInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-client-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orvane</title>');
    // Port 0 picks a free port; without recordRequests the log would stay empty and the log test
    // would fail.
    instance = await startInstance({ port: 0, host: '127.0.0.1', dbFile: join(dir, 'instance.sqlite'), clientDir: dir, recordRequests: true });
  });
  afterAll(async () => {
    // Closed before the folder is removed, because the open database file lies inside it.
    await instance.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the built client at "/" and keeps the API behind its token check', async () => {
    const page = await fetch(`${instance.url}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Orvane</title>');
    expect((await getJson(instance, '/erp_app/mobile/applications')).status).toBe(401);
  });

  it('answers unknown paths with a JSON 404', async () => {
    expect(await getJson(instance, '/erp_app/mobile/nothing')).toEqual({ status: 404, body: { success: false, message: 'Not found' } });
  });

  it('logs every request with its parameters until the log is cleared', async () => {
    // Drops the entries left by the tests before, so the exact list below can be compared.
    instance.clearLog();
    await getJson(instance, '/api/v1/presence_types', { _dc: '1', auth_token: 'abc' });
    // The JSON is cut off on purpose: a body that cannot be parsed is still logged, with empty
    // parameters.
    await fetch(`${instance.url}/erp_app/mobile/force_login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username": ' });
    expect(instance.requestLog.map((e) => [e.method, e.path, e.params])).toEqual([
      ['GET', '/api/v1/presence_types', { _dc: '1', auth_token: 'abc' }],
      ['POST', '/erp_app/mobile/force_login', {}],
    ]);
    instance.clearLog();
    // requestLog was taken once at start, so this holds only if clearing empties that same array
    // instead of replacing it.
    expect(instance.requestLog).toEqual([]);
  });

  it('keeps its data in the file across restarts, without seeding again', async () => {
    // Reads the instance variable on each call, so after the restart it queries the new database
    // connection.
    const count = () => (instance.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;
    instance.db.prepare('UPDATE users SET display_name = ? WHERE id = 1').run('Dana M.');
    // Seeding again would bring this record back or reset the name, and one of the two checks
    // below would fail.
    instance.db.prepare('DELETE FROM records WHERE id = 36').run();
    const before = count();
    await instance.close();
    // Assigned to the shared variable so that afterAll closes this instance and not the one
    // already closed.
    instance = await startInstance({ port: 0, dbFile: join(dir, 'instance.sqlite'), clientDir: dir, recordRequests: true });
    expect((instance.db.prepare('SELECT display_name FROM users WHERE id = 1').get() as { display_name: string }).display_name).toBe('Dana M.');
    expect(count()).toBe(before);
  });
});
