/*
 * Runs a script as text and checks that the menu, drop-down and sign-out objects work when reached
 * through the global `Orvane`. The script leaves its findings as plain flags in `window.reached`,
 * which the test reads afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../config/app-state';
import { runScript } from '../scripthost/run-script';
import { publishPublicApi } from '../scripthost/public-api';
import { viewport } from '../toolkit/viewport';
import { registerSignInHooks, signInHooks } from './signin-hooks';
import './index';

const g = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  // Registration merges into one shared object and has no counterpart that removes a hook, so it
  // is deleted by hand.
  delete signInHooks.logout;
  delete g.reached;
  app.currentMenu?.destroy();
  app.currentMenu = null;
  viewport().destroy();
});

describe("the shell's singletons, as a server-supplied script reaches them", () => {
  it('builds a menu, opens a drop-down and signs out', () => {
    publishPublicApi();
    let signOuts = 0;
    registerSignInHooks({ logout: () => signOuts++ });
    const outcome = runScript(`
      var menu = Orvane.Menu.setMenu([{ text: 'Route', itemId: 'route' }]);
      var anchor = document.createElement('div');
      document.body.appendChild(anchor);
      var dropdown = Orvane.MenuDropDown.open(anchor, [{ text: 'Busy', value: 'busy' }], function () {});
      window.reached = { menu: menu === Orvane.app.currentMenu, route: !!menu.down('#route'), dropdown: !!dropdown };
      Orvane.Authentication.logout();
    `);
    expect(outcome).toEqual({ ok: true });
    expect(g.reached).toEqual({ menu: true, route: true, dropdown: true });
    expect(signOuts).toBe(1);
  });
});
