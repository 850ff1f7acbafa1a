/*
 * Checks that warming up really loads two parts that otherwise wait for first use, the module
 * screens and the outbox. The state is compared before and after the call, so nothing imported
 * here may load either part itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLazyName } from '../util/lazy-chunks';
import { outboxBodyIfLoaded } from '../outbox';
import { warmModuleScreens } from './index';

afterEach(() => vi.unstubAllGlobals());

describe('warmModuleScreens', () => {
  it('runs the code of the module screens and of the outbox in idle moments, with the list icons ready', async () => {
    // Idle work runs from a zero-delay timer, so the awaited warm-up can finish during the test.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
    expect(isLazyName('Orvane.view.businessmodules.ListView')).toBe(true);
    expect(outboxBodyIfLoaded()).toBeNull();
    await warmModuleScreens();
    expect(isLazyName('Orvane.view.businessmodules.ListView')).toBe(false);
    expect(outboxBodyIfLoaded()).not.toBeNull();
    // Icon rules are looked for both as style element text and as parsed sheet rules.
    const rules = [...document.querySelectorAll('style[data-orvane="icons"]')].map((s) => s.textContent ?? '').join('') + [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('');
    for (const name of ['chevron-forward', 'context-menu', 'business-modules']) expect(rules).toContain(`data-icon="${name}"`);
  });
});
