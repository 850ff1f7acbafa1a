// The lookup controls' class names and aliases, known before their chunk loads.
export const LOOKUP_NAMES = [
  'Orvane.ux.field.MultiSelectField', 'multiselectfield',
  'Orvane.ux.field.ContactPurposeField', 'contactpurposefield',
  'Orvane.ux.field.WorkEffortTypeField', 'workefforttypefield',
  'Orvane.ux.field.BizTxnTypeField', 'biztxntypefield',
  'Orvane.ux.field.StatusField', 'statusfield',
  'Orvane.ux.field.ProductTypeField', 'producttypefield',
  'Orvane.ux.field.DataRecordField', 'datarecordfield',
  'Orvane.ux.field.ServiceField', 'servicefield',
  'Orvane.ux.field.GenericSearchField', 'genericsearchfield',
] as const;
