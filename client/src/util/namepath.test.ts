/*
 * Looks up and creates dotted names on the real global object, all under the single root `TestNs`.
 * Each test sets that root or lets the code create it, then checks what the lookups return or what
 * the tree holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNamespace, stringToFunction, stringToObject } from './namepath';

type Globals = Record<string, unknown>;
const g = globalThis as unknown as Globals;

// Existing levels are kept when a namespace is created, so a root left over from one test would
// change the result of the next.
afterEach(() => {
  delete g.TestNs;
});

describe('stringToObject and stringToFunction', () => {
  class Handler {}
  const singleton = { processNotification: () => undefined };

  // The walk stops at anything that is neither object nor function: `count.toFixed` gives nothing
  // although numbers have that method, and a step past null gives undefined instead of throwing.
  it.each([
    ['TestNs.services.Handler', undefined, Handler],
    ['TestNs.services.singleton', singleton, undefined],
    ['TestNs.services.list', [1], undefined],
    ['TestNs.services.count', undefined, undefined],
    ['TestNs.services.nothing', undefined, undefined],
    ['TestNs.services.nothing.deeper', undefined, undefined],
    ['TestNs.services.count.toFixed', undefined, undefined],
    ['TestNs.missing.Handler', undefined, undefined],
    ['', undefined, undefined],
  ])('%s: object %o, function %o', (name, object, fn) => {
    g.TestNs = { services: { Handler, singleton, list: [1], count: 3, nothing: null } };
    expect(stringToObject(name)).toEqual(object);
    expect(stringToFunction(name)).toBe(fn);
  });

  // The table above compares objects by structure only, so identity needs its own check.
  it('finds the same object, not a copy', () => {
    g.TestNs = { services: { singleton } };
    expect(stringToObject('TestNs.services.singleton')).toBe(singleton);
  });
});

describe('createNamespace', () => {
  it('creates every missing level', () => {
    createNamespace('TestNs.A.B');
    expect(g.TestNs).toEqual({ A: { B: {} } });
  });

  it('leaves existing objects and their members untouched, and changes nothing the second time', () => {
    const existing = { kept: 1, A: { other: 2 } };
    g.TestNs = existing;
    createNamespace('TestNs.A.B');
    const afterFirst = JSON.stringify(g.TestNs);
    const inner = (existing.A as Record<string, unknown>).B;
    createNamespace('TestNs.A.B');
    expect(g.TestNs).toBe(existing);
    expect(existing).toEqual({ kept: 1, A: { other: 2, B: {} } });
    expect(JSON.stringify(g.TestNs)).toBe(afterFirst);
    expect((existing.A as Record<string, unknown>).B).toBe(inner);
  });

  // A function counts as an existing level, so `Item` becomes a property of the class itself.
  // Replacing the class with an empty object would break code that constructs it.
  it('keeps a class on the way and hangs the namespace on it', () => {
    class List {}
    g.TestNs = { List };
    createNamespace('TestNs.List.Item');
    expect((g.TestNs as { List: unknown }).List).toBe(List);
    expect(stringToObject('TestNs.List.Item')).toEqual({});
  });
});
