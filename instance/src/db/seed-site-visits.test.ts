/*
 * Checks that the Site Visits detail view covers the whole field kit with declared fields, and
 * that its records join the full seed without sharing an id with any other record.
 */
import { describe, expect, it } from 'vitest';
import { seedRecords } from './seed-records';
import { SITE_VISITS_MODULE, siteVisitRecords } from './seed-site-visits';

/** Every control alias a detail view may name for the field kit. */
const KIT_ALIASES = [
  'businesspartyfield', 'addressfield', 'geolocationfield',
  'multiselectfield', 'contactpurposefield', 'workefforttypefield', 'biztxntypefield', 'statusfield', 'producttypefield', 'datarecordfield', 'servicefield', 'genericsearchfield',
  'datepickerfield', 'timefield', 'datetimepickerfield', 'durationfield', 'effortfield',
  'customnumberfield', 'moneyfield', 'percentfield', 'yesnofield', 'phonenumberfield', 'emailfield', 'urlfield', 'signaturefield',
];

describe('the Site Visits module', () => {
  it('shows every control of the field kit, each field declared', () => {
    const view = SITE_VISITS_MODULE.detailView!;
    const aliases = new Set(view.view_fields.map((f) => f.xtype));
    // Comparing the missing aliases with an empty list makes a failure print their names. Extra
    // controls, such as the plain text field, are allowed.
    expect(KIT_ALIASES.filter((a) => !aliases.has(a))).toEqual([]);
    const declared = new Set(view.data_fields.map((f) => f.name));
    expect(view.view_fields.map((f) => f.name).filter((n) => !declared.has(n))).toEqual([]);
  });

  it('has visits of its own among the demo records, under ids no other record has', () => {
    const ids = seedRecords().map((r) => r.id);
    // A Set drops duplicates, so a smaller size means that two records share an id, even across
    // modules.
    expect(new Set(ids).size).toBe(ids.length);
    const visits = seedRecords().filter((r) => r.moduleId === SITE_VISITS_MODULE.id);
    // Compares order as well as content.
    expect(visits.map((r) => r.id)).toEqual(siteVisitRecords().map((r) => r.id));
  });
});
