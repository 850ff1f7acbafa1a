/*
 * Follows a server resource through its stages: the origin check, the split into script and style
 * sheet, the fetch, and finally running the script and installing the style sheet. The origin and
 * format rules are plain functions tested from tables. The fetch tests replace the global `fetch`
 * and change the shared `app.orvaneSaasUrl`, so both are put back after each test. The last group
 * works on the real global scope and document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isTrustedOrigin } from './origin';
import { splitResource, RESOURCE_SEPARATOR as SEP } from './resource-format';
import { fetchResource } from './fetch-resource';
import { runScript } from './run-script';
import { hasStyleSheet, installStyleSheet, installedStyleSheetIds, removeStyleSheet } from './stylesheets';
import { app } from '../config/app-state';
import { setBaseUrlSource } from '../net/http';

describe('origin rule', () => {
  // Origins compare scheme, host and port, so 8443 differs from the default 443 and 9999 from
  // 8080. The fourth row has equal origins but fails because plain HTTP passes only for loopback
  // hosts. In the last row the URL constructor throws, which counts as false.
  it.each([
    ['https://acme.example/erp_app/mobile/dynamic_scripts', 'https://acme.example', true],
    ['https://acme.example:8443/x', 'https://acme.example', false],
    ['https://evil.example/x', 'https://acme.example', false],
    ['http://acme.example/x', 'http://acme.example', false],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080', true],
    ['http://localhost:8080/x', 'http://localhost:8080', true],
    ['http://[::1]:8080/x', 'http://[::1]:8080', true],
    ['http://127.0.0.1:9999/x', 'http://127.0.0.1:8080', false],
    ['not a url', 'https://acme.example', false],
  ])('%s under %s -> %s', (resource, instance, expected) => {
    expect(isTrustedOrigin(resource, instance)).toBe(expected);
  });
});

describe('resource format', () => {
  // In the third row the split yields three parts, and only the first two are kept.
  it.each([
    ['script only', 'a()', { script: 'a()' }],
    ['script and style sheet', `a()${SEP}.x{}`, { script: 'a()', styleSheet: '.x{}' }],
    ['further parts ignored', `a()${SEP}.x{}${SEP}junk`, { script: 'a()', styleSheet: '.x{}' }],
  ])('%s', (_name, text, parts) => {
    expect(splitResource(text)).toEqual(parts);
  });
});

describe('fetching a resource', () => {
  const saved = app.orvaneSaasUrl;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    // Passed as a function, so the address a test assigns later is the one read.
    setBaseUrlSource(() => app.orvaneSaasUrl);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    app.orvaneSaasUrl = saved;
  });

  function reply(body: string, url: string): Response {
    const res = new Response(body, { status: 200, headers: { 'content-type': 'text/plain' } });
    // A constructed Response has an empty, read-only `url`. An own property shadows it, because
    // `fetchResource` skips its second origin check when the result has no URL.
    Object.defineProperty(res, 'url', { value: url });
    return res;
  }

  it('accepts a script from the instance', async () => {
    app.orvaneSaasUrl = 'https://acme.example';
    fetchMock.mockResolvedValue(reply('x()', 'https://acme.example/erp_app/mobile/dynamic_scripts'));
    expect(await fetchResource({ path: '/erp_app/mobile/dynamic_scripts' })).toEqual({ ok: true, text: 'x()' });
  });

  // Both origins are equal here, so the refusal comes from the scheme and host, before
  // `httpRequest` is reached.
  it('refuses a plain-HTTP instance that is not on loopback without sending anything', async () => {
    app.orvaneSaasUrl = 'http://acme.example';
    const outcome = await fetchResource({ path: '/erp_app/mobile/dynamic_scripts' });
    expect(outcome).toMatchObject({ ok: false, refused: true });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refuses a reply that was redirected to another origin', async () => {
    app.orvaneSaasUrl = 'https://acme.example';
    // The request address passes the first check; only the address of the reply gives the redirect
    // away.
    fetchMock.mockResolvedValue(reply('window.pwned = true', 'https://cdn.other.example/lib.js'));
    expect(await fetchResource({ path: '/erp_app/mobile/dynamic_scripts' })).toMatchObject({ ok: false, refused: true });
  });
});

describe('running scripts and style sheets', () => {
  it('runs a script in the global scope and reports one that throws', () => {
    // Indirect eval turns a top-level `var` into a property of the global object, so the value
    // raised from 41 to 42 can be read from outside the script.
    expect(runScript('var orvaneTestGlobal = 41; orvaneTestGlobal++;').ok).toBe(true);
    expect((globalThis as unknown as { orvaneTestGlobal: number }).orvaneTestGlobal).toBe(42);
    const failed = runScript('throw new Error("boom")');
    expect(failed.ok).toBe(false);
    // A syntax error is thrown by the eval call itself, so the same catch reports it although no
    // statement ran.
    expect(runScript('this is not javascript').ok).toBe(false);
  });

  it('installs, replaces and removes style sheets by id', () => {
    installStyleSheet('app_a', '.a{color:red}');
    installStyleSheet('app_a', '.a{color:blue}');
    // Installing removes the element with the same id first, so the count stays at one and the
    // later text wins.
    expect(document.querySelectorAll('style#app_a')).toHaveLength(1);
    expect(document.getElementById('app_a')?.textContent).toBe('.a{color:blue}');
    expect(installedStyleSheetIds()).toContain('app_a');
    removeStyleSheet('app_a');
    expect(hasStyleSheet('app_a')).toBe(false);
  });
});
