import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { create, type Component, type Container } from '../../toolkit/component';
import '../../toolkit/widgets';
import { createFieldControl } from '../../fields';
import { editorValues, readValues } from './field-controls';

let group: Container;

beforeEach(() => {
  installFakePlatform();
  group = create<Container>('container', {});
});

afterEach(() => group.destroy());

/** A control of the alias holding a named input of its own, with a value. */
function holding(xtype: string): Component & { setValue(v: unknown): unknown } {
  const control = createFieldControl({ xtype, name: 'site' }, 'update') as Component & { setValue(v: unknown): unknown };
  control.add(create('textfield', { name: 'city', value: 'Austin' }));
  control.setValue('1 Main St');
  group.add(control);
  return control;
}

describe('the values of a form', () => {
  it.each(['addressfield', 'geolocationfield'])('a %s gives one value for all its inputs, which are not read on their own', (xtype) => {
    holding(xtype);
    expect(readValues(group)).toEqual({ site: '1 Main St' });
    expect(editorValues(group)).toEqual({ site: '1 Main St' });
  });

  it('the named inputs of another control are read on their own', () => {
    holding('textfield');
    expect(readValues(group)).toEqual({ site: '1 Main St', city: 'Austin' });
    expect(editorValues(group)).toEqual({});
  });
});
