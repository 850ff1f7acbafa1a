// The lookup controls, by alias: what each is, known before their chunk loads.
import type { FieldFamily } from '../../toolkit/form/control-declaration';

/**
 * `satisfies` checks the shape against FieldFamily without widening it, so the alias keys keep
 * their literal types.
 */
export const LOOKUP_FAMILY = {
  label: 'lookup fields',
  // Called when one of these names is first needed; the dynamic import keeps the control classes
  // out of the chunk that holds the names.
  load: () => import('./index'),
  controls: {
    multiselectfield: 'Orvane.ux.field.MultiSelectField',
    contactpurposefield: 'Orvane.ux.field.ContactPurposeField',
    workefforttypefield: 'Orvane.ux.field.WorkEffortTypeField',
    biztxntypefield: 'Orvane.ux.field.BizTxnTypeField',
    statusfield: 'Orvane.ux.field.StatusField',
    producttypefield: 'Orvane.ux.field.ProductTypeField',
    datarecordfield: 'Orvane.ux.field.DataRecordField',
    servicefield: 'Orvane.ux.field.ServiceField',
    genericsearchfield: 'Orvane.ux.field.GenericSearchField',
  },
} satisfies FieldFamily;
