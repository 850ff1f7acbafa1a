// The lookup controls: loaded as one chunk when a form first names one of them.
export { MultiSelectField } from './multi-select-field';
export { ContactPurposeField } from './contact-purpose-field';
export { WorkEffortTypeField } from './work-effort-type-field';
export { BizTxnTypeField } from './biz-txn-type-field';
export { StatusField } from './status-field';
export { ProductTypeField } from './product-type-field';
export { DataRecordField } from './data-record-field';
export { ServiceField } from './service-field';
export { GenericSearchField } from './generic-search-field';
export { OptionPanel } from '../../toolkit/option-panel';
