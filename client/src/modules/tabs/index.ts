// Registers the record tab panel and its tabs.
export { ModuleTabPanel, TAB_BAR_ID } from './tab-panel';
export { ModuleTab, TAB_ALIAS, ACTIVE_ICON_CLS } from './tab';
export { tabMarginRight, SCROLL_TAB_COUNT, LAST_TAB_MARGIN } from './tab-margin';
