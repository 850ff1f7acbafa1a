/*
 * Publishes the utilities to the global scope and checks what can then be reached there, both from
 * an empty start and with objects already in place. The imported functions are the reference: most
 * checks compare by identity, so a wrapper or copy under the right name would fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Images } from './images';
import { MD5 } from './md5';
import { formatCurrency } from './format';
import { publishUtilities, utilityFunctions } from './publish';
import { stringToFunction, stringToObject } from './namepath';

type Globals = Record<string, unknown> & {
  Quorin?: { ErpApp?: { Utility?: Record<string, unknown> & { Encryption?: Record<string, unknown> } } & Record<string, unknown> };
  Orvane?: { resources?: Record<string, unknown> } & Record<string, unknown>;
};
const g = globalThis as unknown as Globals;

// The global scope is shared by the tests of this file, so the published roots and both lookups
// are removed after each one.
afterEach(() => {
  delete g.Quorin;
  delete g.Orvane;
  delete g.stringToObject;
  delete g.stringToFunction;
});

describe('publishUtilities', () => {
  it('publishes every utility, MD5, the picture catalogue and the two global lookups', () => {
    publishUtilities();
    const utility = g.Quorin?.ErpApp?.Utility ?? {};
    // The second argument of `expect` is the failure message, so a failing run names the utility
    // concerned.
    for (const [name, fn] of Object.entries(utilityFunctions)) expect(utility[name], name).toBe(fn);
    expect(utility.Encryption?.MD5).toBe(MD5);
    expect(g.Orvane?.resources?.Images).toBe(Images);
    expect(g.stringToObject).toBe(stringToObject);
    expect(g.stringToFunction).toBe(stringToFunction);
  });

  // Identity matters here: code that took a reference to one of these objects earlier must see the
  // additions too. A replacement with equal content would satisfy `toEqual` but not `toBe`.
  it('keeps the objects already there and what they hold', () => {
    const ajaxRequest = (): void => undefined;
    const encryption = { SHA: 'kept' };
    const utility = { ajaxRequest, Encryption: encryption };
    const orvane = { app: 'kept', resources: { Sounds: 'kept' } };
    g.Quorin = { ErpApp: { Utility: utility, Other: 'kept' } };
    g.Orvane = orvane;
    publishUtilities();
    expect(g.Quorin.ErpApp?.Utility).toBe(utility);
    expect(g.Quorin.ErpApp?.Other).toBe('kept');
    expect(g.Quorin.ErpApp?.Utility?.ajaxRequest).toBe(ajaxRequest);
    expect(g.Quorin.ErpApp?.Utility?.Encryption).toBe(encryption);
    // `encryption` is the object made above, so finding `MD5` in it shows that it was extended in
    // place.
    expect(encryption).toEqual({ SHA: 'kept', MD5 });
    expect(g.Orvane).toBe(orvane);
    expect(orvane.resources).toEqual({ Sounds: 'kept', Images });
  });

  it('leaves the namespace open for the net layer and built-in prototypes alone', () => {
    publishUtilities();
    const utility = g.Quorin?.ErpApp?.Utility as Record<string, unknown>;
    utility.ajaxRequest = 'added later';
    expect(utility.ajaxRequest).toBe('added later');
    expect('first' in Array.prototype).toBe(false);
    expect('camelize' in String.prototype).toBe(false);
  });

  it('lets server-supplied code reach the functions by name', () => {
    publishUtilities();
    // A body built with `new Function` sees only the global scope, not this module's imports, so
    // both names resolve only if they were really published. The expected amount comes from the
    // imported function, which keeps the test independent of the exact format.
    const run = new Function('return [Quorin.ErpApp.Utility.formatCurrency(1234.5), typeof stringToFunction("Quorin.ErpApp.Utility.camelize")]');
    expect(run()).toEqual([formatCurrency(1234.5), 'function']);
  });
});
