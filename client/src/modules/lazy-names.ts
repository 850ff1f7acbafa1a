// The names the module screens' chunk (screens.ts, with the field kit) defines:
// class names, aliases and the singletons it publishes. The class registry loads
// the chunk before a `define` or `create` that names one, and the script host
// before a server script that mentions one. lazy-names.dom.test.ts keeps the list whole.
export const MODULE_SCREEN_NAMES: readonly string[] = [
  'Orvane.view.businessmodules.ListView', 'orvane-view-businessmodules-listview',
  'Orvane.view.businessmodules.DetailView', 'orvane-view-businessmodules-detailview',
  'Orvane.view.businessmodules.Container', 'orvane-view-businessmodules-container',
  'Orvane.view.businessmodules.TabPanel', 'orvane-view-businessmodules-tabpanel',
  'Orvane.view.businessmodules.Tab', 'orvane-view-businessmodules-tab',
  'Orvane.view.businessmodules.FilterPanel', 'orvane-view-businessmodules-filterpanel',
  'Orvane.view.MenuLabel', 'menulabel',
  'Orvane.ux.field.DisplayField', 'displayfield',
  'Orvane.ux.field.FallbackField', 'orvane-fallbackfield',
  'Orvane.ux.DisplayFieldComponent', 'displayfieldcomponent',
  'Orvane.ux.DisplayActionButton', 'displayactionbutton',
  'Orvane.ux.AddressDisplayFieldComponent', 'addressdisplayfieldcomponent',
  'Orvane.ux.GeoLocationDisplayFieldComponent', 'geolocationdisplayfieldcomponent',
  'Orvane.ux.PhoneNumberDisplayFieldComponent', 'phonenumberdisplayfieldcomponent',
  'Orvane.ux.EmailDisplayFieldComponent', 'emaildisplayfieldcomponent',
  'Orvane.ux.UrlDisplayFieldComponent', 'urldisplayfieldcomponent',
  // Singletons server code calls by name.
  'Orvane.Application', 'Orvane.helpers.Application',
  'Orvane.BusinessModule', 'Orvane.helpers.BusinessModule',
  'Orvane.ExternalSystem', 'Orvane.helpers.ExternalSystem',
  'Orvane.ListView', 'Orvane.helpers.ListView',
];
