// Server scripts that extend or create a class whose chunk loads on first use.
import { beforeEach, describe, expect, it } from 'vitest';
import { create, createWhenLoaded, define, lookupClass } from '../toolkit/component';
import { registerLazyNames } from '../util/lazy-chunks';
import { stringToFunction } from '../util/namepath';
import { runServerScript } from './run-server-script';

let loads = 0;
/**
 * Number of upcoming loader calls that should throw; each failing call lowers it by one, so
 * setting it to 1 makes the first load fail and the second succeed.
 */
let failNext = 0;
/**
 * Not reset between tests, so every `lazyParent` call gets names that no earlier test has
 * registered or loaded.
 */
let seq = 0;

/** A fresh lazy chunk per test: its loader defines the parent class the scripts extend. */
function lazyParent(): { className: string; alias: string } {
  seq++;
  const className = `Test.lazy${seq}.Parent`;
  const alias = `test-lazy${seq}-parent`;
  registerLazyNames([className, alias], async () => {
    // Counted before the possible throw, so a failed attempt counts too: one failure and one retry
    // give 2.
    loads++;
    if (failNext > 0) {
      failNext--;
      throw new Error('chunk unreachable');
    }
    define(className, { alias, config: { greeting: 'from the chunk' } });
  });
  return { className, alias };
}

beforeEach(() => {
  loads = 0;
  failNext = 0;
});

describe('runServerScript with a parent that loads on first use', () => {
  // The second row splits the parent name into an array that the script joins again, so the full
  // name never stands in the code for `namesIn` to find. That row depends on `settleDeferred`
  // after the script has run. Both functions read `seq` only when called, hence after `lazyParent`
  // has raised it.
  it.each([
    ['names the parent literally', (parent: string) => `Orvane.define('Test.server${seq}.Child', { extend: '${parent}' });`],
    ['builds the parent name at run time', (parent: string) => `Orvane.define('Test.server${seq}.Child', { extend: ${JSON.stringify(parent.split('.'))}.join('.') });`],
  ])('defines the subclass once the chunk is in when the script %s', async (_label, script) => {
    const { className } = lazyParent();
    (globalThis as unknown as { Orvane: { define: typeof define } }).Orvane = { define };
    const outcome = await runServerScript(script(className));
    expect(outcome.ok).toBe(true);
    expect(loads).toBe(1);
    const child = stringToFunction(`Test.server${seq}.Child`) as (new (c?: object) => { get(k: string): unknown }) | undefined;
    // With no class found, `child &&` yields undefined and the comparison fails instead of the
    // constructor call throwing. The greeting comes from the parent's config, which shows the
    // subclass really inherits from the loaded class.
    expect(child && new child().get('greeting')).toBe('from the chunk');
  });

  it('fails the run when the chunk cannot load, and loads it on the next run', async () => {
    const { alias } = lazyParent();
    (globalThis as unknown as { Orvane: { define: typeof define } }).Orvane = { define };
    failNext = 1;
    const script = `Orvane.define('Test.server${seq}.Retry', { extend: '${alias}' });`;
    expect((await runServerScript(script)).ok).toBe(false);
    // The failed run must leave no half-made subclass behind, or the retry below would prove
    // nothing.
    expect(lookupClass(`Test.server${seq}.Retry`)).toBeUndefined();
    expect((await runServerScript(script)).ok).toBe(true);
    expect(loads).toBe(2);
    expect(lookupClass(`Test.server${seq}.Retry`)).toBeDefined();
  });
});

describe('runServerScript loads only the chunks a script names', () => {
  it.each([
    ['an alias in single quotes', (alias: string) => `var config = { xtype: '${alias}' };`, 1],
    ['an alias in double quotes', (alias: string) => `var config = { xtype: "${alias}" };`, 1],
    ['a class name as a word', (_alias: string, className: string) => `var parent = ${className};`, 1],
    ['a variable named like the alias', (alias: string) => `function f(${alias.replace(/-/g, '_')}) { return ${alias.replace(/-/g, '_')}; }`, 0],
  ])('with %s it loads the chunk as often as it names it', async (_label, script, expected) => {
    const { alias, className } = lazyParent();
    const outcome = await runServerScript(script(alias, className));
    expect(outcome.ok).toBe(true);
    expect(loads).toBe(expected);
  });

  it('does not load a chunk for a variable that shares a short alias', async () => {
    seq++;
    registerLazyNames([`Test.lazy${seq}.List`, `list${seq}`], async () => {
      loads++;
    });
    const outcome = await runServerScript(`function names(list${seq}) { return Array.isArray(list${seq}) ? list${seq} : []; }`);
    expect(outcome.ok).toBe(true);
    expect(loads).toBe(0);
  });
});

describe('create with a class that loads on first use', () => {
  it('refuses while the chunk is out and starts loading it; createWhenLoaded waits for it', async () => {
    const { alias } = lazyParent();
    // The throw is synchronous, yet the load it started goes on; `createWhenLoaded` shares it,
    // which is why `loads` ends at 1 and not 2.
    expect(() => create(alias)).toThrow(/still loading/);
    const made = await createWhenLoaded(alias);
    expect(made.get('greeting')).toBe('from the chunk');
    expect(loads).toBe(1);
    expect(create(alias).get('greeting')).toBe('from the chunk');
  });
});
