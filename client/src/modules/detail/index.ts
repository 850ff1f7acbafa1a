// Registers the generic module detail screen.
export { ModuleDetailView, fieldGroup, FIELD_GROUP_ID, BUTTON_BAR_ID, CHOOSER_ID } from './detail-view';
