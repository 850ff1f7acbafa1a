// Registers the module list's filter panel.
export { FilterPanel, FILTER_FIELDS_ID, type FilterableList } from './filter-panel';
