/*
 * Checks the pure rules behind module navigation, without a screen or a server. Tables of inputs
 * and expected results cover the names built for server-supplied classes, the choice of a record's
 * detail definition, the joining of validation rules and the cards dropped when going deeper. The
 * cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { applicationClassName, buildAlias, buildClass } from './names';
import { cardsRightOf } from './card-order';
import { chooseDetailView, joinValidations, type DetailViewDefinition } from './detail-definitions';

describe('names of server-supplied definitions', () => {
  it.each([
    ['work_orders', 'ListView', 'Orvane.businessmodules.work_orders.ListView', 'orvane-businessmodules-work_orders-ListView'],
    ['work_orders', 'Store', 'Orvane.businessmodules.work_orders.Store', 'orvane-businessmodules-work_orders-Store'],
    ['Work Orders', 'ListView', 'Orvane.businessmodules.Work Orders.ListView', 'orvane-businessmodules-Work Orders-ListView'],
    ['customers', 'services.NotificationHandler', 'Orvane.businessmodules.customers.services.NotificationHandler', 'orvane-businessmodules-customers-services.NotificationHandler'],
  ])('%s + %s', (type, suffix, cls, alias) => {
    // The type goes in exactly as given: "Work Orders" keeps its space and capitals, and a dotted
    // suffix simply lengthens the path.
    expect(buildClass(type, suffix)).toBe(cls);
    expect(buildAlias(type, suffix)).toBe(alias);
  });

  it.each([
    ['some_app', 'Orvane.ErpApp.Mobile.Applications.SomeApp.App'],
    ['route_planner', 'Orvane.ErpApp.Mobile.Applications.RoutePlanner.App'],
    ['fleet-checklist_v2', 'Orvane.ErpApp.Mobile.Applications.FleetChecklistV2.App'],
  ])('application %s -> %s', (iid, cls) => {
    // Hyphens and underscores both end a word, so "fleet-checklist_v2" becomes "FleetChecklistV2".
    expect(applicationClassName(iid)).toBe(cls);
  });
});

describe('choosing the detail-view definition of a record', () => {
  const def = (id: number): DetailViewDefinition => ({ module_id: id, description: `D${id}` });
  // The ids differ from the positions, so picking by index instead of by `module_id` would show.
  const three = [def(7), def(8), def(9)];

  it.each([
    ['the only one, whatever the record says', [def(3)], 99, 3],
    ['the only one for a record without sub-module', [def(3)], undefined, 3],
    ['the one the record names', three, 8, 8],
    ['the one named as text', three, '9', 9],
    ['the first when the record names none of them', three, 42, 7],
    ['the first when the record has no sub-module', three, null, 7],
  ])('%s', (_name, defs, sub, expected) => {
    // A sole definition wins even against 99; among three, the text '9' matches the number 9,
    // while 42 and null fall back to the first, 7.
    expect(chooseDetailView(defs, sub)?.module_id).toBe(expected);
  });

  it('has none to choose from an empty list', () => {
    expect(chooseDetailView([], 7)).toBeUndefined();
  });

  it('joins the data fields\' rules in order, dropping fields without rules', () => {
    // A rule may name its field under `field` or `name`; both kinds pass through.
    const rules = joinValidations([
      { name: 'a', validations: [{ type: 'presence', field: 'a', message: 'A' }] },
      { name: 'b' },
      { name: 'c', validations: [{ type: 'presence', name: 'c', message: 'C1' }, { type: 'length', field: 'c', message: 'C2' }] },
    ]);
    expect(rules.map((r) => r.message)).toEqual(['A', 'C1', 'C2']);
    expect(joinValidations(undefined)).toEqual([]);
  });
});

describe('card order', () => {
  it.each([
    ['from the list at the left end', 'list', ['detail', 'tabs', 'list2', 'detail2']],
    ['from a related list', 'list2', ['detail2']],
    ['from the last card', 'detail2', []],
    ['from a card that is not there', 'other', []],
  ])('going deeper %s drops the cards to its right', (_name, anchor, dropped) => {
    // The anchor itself stays. An unknown anchor must drop nothing, though an index of -1 plus one
    // would select the whole row.
    expect(cardsRightOf(['list', 'detail', 'tabs', 'list2', 'detail2'], anchor)).toEqual(dropped);
  });
});
