import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { installFakePlatform, type FakeLog } from '../platform/fakes';
import { define, type Component } from '../toolkit/component';
import { createFieldControl, isControlOf } from './index';
import { fallbackText } from './fallback-field';

let log: FakeLog;
const made: Component[] = [];

function control(def: Record<string, unknown>, mode: 'display' | 'create' | 'update' = 'update'): Component & { getValue(): unknown; setValue(v: unknown): unknown } {
  const c = createFieldControl(def, mode) as Component & { getValue(): unknown; setValue(v: unknown): unknown };
  made.push(c);
  return c;
}

// Its initialize throws, which gives the factory a registered alias whose control cannot be built.
define('Test.fields.Broken', {
  extend: 'textfield',
  alias: 'test-brokenfield',
  initialize() {
    throw new Error('boom');
  },
});

beforeEach(() => {
  log = installFakePlatform().log;
  // Debug lines are compared below, so debugging is on during each test and off again afterwards.
  settings.debug = true;
});

afterEach(() => {
  for (const c of made.splice(0)) c.destroy();
  settings.debug = false;
});

describe('building a definition\'s control', () => {
  it('uses the toolkit\'s control for its alias', () => {
    const c = control({ xtype: 'numberfield', name: 'qty', value: '4' });
    expect(isControlOf(c, 'numberfield')).toBe(true);
    expect(c.getValue()).toBe(4);
    expect(log.lines('debug')).toEqual([]);
  });

  it('stands in a text input of the same name for a kit alias this client lacks, and says so', () => {
    const c = control({ xtype: 'moneyfield', name: 'price', label: 'Price' });
    expect(isControlOf(c, 'moneyfield')).toBe(true);
    expect(isControlOf(c, 'textfield')).toBe(true);
    expect(c.config.name).toBe('price');
    expect(log.lines('debug')).toEqual(['DEBUG: No control "moneyfield" yet; "price" uses a text input']);
  });

  it('stands in for a control that fails to build, with an error line', () => {
    const c = control({ xtype: 'test-brokenfield', name: 'x' });
    expect(isControlOf(c, 'test-brokenfield')).toBe(true);
    expect(log.lines('error').some((l) => l.includes('boom'))).toBe(true);
  });

  it.each([
    ['picturesfield', 'create', true],
    ['picturesfield', 'update', true],
    ['picturesfield', 'display', false],
    ['chatfield', 'create', true],
    ['chatfield', 'update', false],
  ] as const)('a stand-in for %s is hidden in %s mode: %s, and sends nothing', (xtype, mode, hidden) => {
    const c = control({ xtype, name: 'p' }, mode);
    expect(c.isHidden()).toBe(hidden);
    expect(c.config.submitValue).toBe(false);
  });

  it('a stand-in is read-only in display mode', () => {
    expect(control({ xtype: 'signaturefield', name: 's' }, 'display').config.readOnly).toBe(true);
  });
});

describe('what a stand-in holds', () => {
  type Shown = Component & { getValue(): unknown; setValue(v: unknown): unknown; reset(): unknown; resetOriginalValue(): void; el: HTMLElement };
  // Reads the Ionic element's own value, which is the text on screen and can differ from what
  // getValue returns.
  const shownText = (c: Shown): unknown => (c.el.querySelector('ion-input') as HTMLElement & { value?: unknown }).value;

  // Each row gives a value, the text sent and the text shown. The address skips its empty second
  // line when shown, giving '1 Main St, Austin, 78701', yet sends that key too. Plain lists join
  // with a bare comma in both forms; lists of objects show their descriptions but are sent as
  // JSON.
  it.each([
    ['an address by its lines', { address_line_1: '1 Main St', address_line_2: '', city: 'Austin', postal_code: '78701' }, '{"address_line_1":"1 Main St","address_line_2":"","city":"Austin","postal_code":"78701"}', '1 Main St, Austin, 78701'],
    ['a look-up value by its description', { id: 101, description: 'Harbor Logistics' }, '{"id":101,"description":"Harbor Logistics"}', 'Harbor Logistics'],
    ['a party by its name', { id: 7, name: 'Dana Morgan' }, '{"id":7,"name":"Dana Morgan"}', 'Dana Morgan'],
    ['an object of no known kind as JSON text', { city: 'Austin', zip: '78701' }, '{"city":"Austin","zip":"78701"}', '{"city":"Austin","zip":"78701"}'],
    ['a list joined', ['a', 'b'], 'a,b', 'a,b'],
    ['a list of objects by their names', [{ id: 1, description: 'One' }, { id: 2, description: 'Two' }], '[{"id":1,"description":"One"},{"id":2,"description":"Two"}]', 'One, Two'],
    ['nothing as empty text', null, '', ''],
    ['a number as text', 5, '5', '5'],
  ])('%s, sent as it came while untouched', (_name, value, sent, shown) => {
    expect(fallbackText(value)).toBe(sent);
    const input = control({ xtype: 'addressfield', name: 'a' }) as Shown;
    input.setValue(value);
    // Makes the value just set the one reset() returns to. Typing replaces the sent text, and the
    // reset must then bring back both forms.
    input.resetOriginalValue();
    expect([shownText(input), input.getValue()]).toEqual([shown, sent]);
    input.setValue('typed');
    expect(input.getValue()).toBe('typed');
    input.reset();
    expect([shownText(input), input.getValue()]).toEqual([shown, sent]);
  });

  it('a date in the wire form', () => {
    // Month 0 is January. The date is built in local time, so its offset depends on the machine
    // and the pattern leaves sign and digits open.
    expect(fallbackText(new Date(2025, 0, 2, 3, 4, 5))).toMatch(/^2025-01-02T03:04:05[+-]\d{2}:\d{2}$/);
  });
});

describe('the keyboard an input asks for', () => {
  it.each([
    ['phonenumberfield', 'tel'],
    ['customnumberfield', 'decimal'],
    ['moneyfield', 'decimal'],
    ['percentfield', 'decimal'],
    ['emailfield', 'email'],
    ['urlfield', 'url'],
    ['textfield', undefined],
  ])('%s asks for the %s keyboard', (xtype, inputmode) => {
    // Plain text leaves the property undefined, so that row expects no special keyboard.
    const input = control({ xtype, name: 'value' }).el.querySelector('ion-input') as (HTMLElement & { inputmode?: string }) | null;
    expect(input?.inputmode).toBe(inputmode);
  });
});
