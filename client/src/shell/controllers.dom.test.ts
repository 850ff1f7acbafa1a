import { describe, expect, it, vi } from 'vitest';
import { Controller, ControllerHost, registerControllerLoader } from './controllers';
import { defineClass as define } from '../util/classes';

describe('adding controllers while running', () => {
  it('creates one controller per name and calls the callback once, with the options as argument', async () => {
    const init = vi.fn();
    define('Test.controller.Orders', { extend: Controller, init }, Controller);
    const host = new ControllerHost();
    const callback = vi.fn(function (this: unknown) {
      return this;
    });
    const scope = { me: true };
    const opts = { options: { mode: 'x' }, callback, scope };
    const first = await host.addController('Test.controller.Orders', opts);
    const second = await host.addController('Test.controller.Orders', opts);
    expect(first).toBeInstanceOf(Controller);
    expect(second).toBeUndefined();
    expect(init).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(opts);
    expect(callback.mock.results[0].value).toBe(scope);
    expect(first?.config.mode).toBe('x');
    expect(host.controllerNames).toEqual(['Test.controller.Orders']);
  });

  it('loads a class on first use and calls back with the host when no scope is given', async () => {
    registerControllerLoader('Test.controller.Lazy', async () => {
      define('Test.controller.Lazy', { extend: Controller }, Controller);
    });
    const host = new ControllerHost();
    const callback = vi.fn(function (this: unknown) {
      return this;
    });
    await host.addController('Test.controller.Lazy', { callback });
    const receiver: unknown = callback.mock.results[0]?.value;
    expect(host.getController('Test.controller.Lazy')).toBeInstanceOf(Controller);
    expect(receiver).toBe(host);
  });

  it('creates nothing for a class that cannot be found', async () => {
    const host = new ControllerHost();
    const callback = vi.fn();
    expect(await host.addController('Test.controller.Missing', { callback })).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });
});
