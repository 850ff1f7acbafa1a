/*
 * Checks how a `ControllerHost` adds controllers at run time: finding or loading the class,
 * creating it once per name, running `init` and then the callback. The first group gives each test
 * a new host with a bare object as application. The second uses the shared `app` and
 * `controllerHost`, as server-supplied code does, so it must clear `app.user` afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app, type UserRecord } from '../config/app-state';
import { Controller, ControllerHost, registerControllerLoader } from './controllers';
import { controllerHost, installRuntimeAddController } from './controller-host';
import { defineClass as define } from '../util/classes';

describe('adding controllers while running', () => {
  it('creates one controller per name and calls the callback once, with the options as argument', async () => {
    const init = vi.fn();
    define('Test.controller.Orders', { extend: Controller, init }, Controller);
    const application = {};
    const host = new ControllerHost(application);
    // Returns its receiver so that the test can read from the mock's results which `this` the host
    // used.
    const callback = vi.fn(function (this: unknown) {
      return this;
    });
    const scope = { me: true };
    const opts = { options: { mode: 'x' }, callback, scope };
    const first = await host.addController('Test.controller.Orders', opts);
    const second = await host.addController('Test.controller.Orders', opts);
    expect(first).toBeInstanceOf(Controller);
    // The name is already entered, so the second call returns undefined before creating anything,
    // and neither `init` nor the callback runs again.
    expect(second).toBeUndefined();
    expect(init).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(opts);
    expect(callback.mock.results[0].value).toBe(scope);
    expect(first?.config.mode).toBe('x');
    // The host's constructor put its own name array on the application object, so names pushed
    // later show up there.
    expect(application).toMatchObject({ controllers: ['Test.controller.Orders'] });
  });

  it('loads a class on first use and calls back with the application when no scope is given', async () => {
    // The class does not exist until this loader runs; the host looks the name up again after
    // awaiting it.
    registerControllerLoader('Test.controller.Lazy', async () => {
      define('Test.controller.Lazy', { extend: Controller }, Controller);
    });
    const application = {};
    const host = new ControllerHost(application);
    const callback = vi.fn(function (this: unknown) {
      return this;
    });
    await host.addController('Test.controller.Lazy', { callback });
    const receiver: unknown = callback.mock.results[0]?.value;
    expect(host.getController('Test.controller.Lazy')).toBeInstanceOf(Controller);
    expect(receiver).toBe(application);
  });

  // With neither a class nor a loader, the host logs an error and returns before it reaches the
  // callback.
  it('creates nothing for a class that cannot be found', async () => {
    const host = new ControllerHost({});
    const callback = vi.fn();
    expect(await host.addController('Test.controller.Missing', { callback })).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("the application object's addController", () => {
  afterEach(() => {
    app.user = null;
  });

  it('gives server code the application object as the controller\'s application and the callback\'s receiver', async () => {
    // Collects values in call order: two from `init`, then one from the callback, which proves
    // that `init` runs first.
    const seen: unknown[] = [];
    define(
      'Test.controller.Reads',
      {
        extend: Controller,
        init(this: Controller) {
          // Already set here, since the constructor stores the application before `enter` calls
          // `init`.
          const application = this.application as typeof app;
          seen.push(application.user?.getUserName(), application.orvaneSaasUrl);
        },
      },
      Controller,
    );
    app.user = { get: () => undefined, getId: () => 7, getUserName: () => 'ann', getDisplayName: () => 'Ann' } as UserRecord;
    installRuntimeAddController(controllerHost);
    const withList = app as typeof app & { addController(name: string, opts?: object): void; controllers: string[]; getController(name: string): unknown };
    withList.addController('Test.controller.Reads', {
      callback(this: typeof app) {
        seen.push(this.user?.getUserName());
      },
    });
    // The installed `addController` returns no promise to wait for. The class is already defined,
    // so the host reaches no await, and `init` and the callback have run by now.
    await Promise.resolve();
    expect(seen).toEqual(['ann', app.orvaneSaasUrl, 'ann']);
    // Tests only for membership, because this host is shared and its list may hold other names.
    expect(withList.controllers).toContain('Test.controller.Reads');
    expect(withList.getController('Test.controller.Reads')).toBeInstanceOf(Controller);
  });
});
