// A customer's sites (under its tab): the generic screens, unchanged.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.customer_sites.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  // The alias repeats the module name from the class name, underscore included, and is written in
  // lower case; renaming the module means changing both strings.
  Orvane.define('Orvane.businessmodules.customer_sites.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-customer_sites-listview',
  });

  // No `setDefaults` here, so new sites get just the parent's defaults.
  Orvane.define('Orvane.businessmodules.customer_sites.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-customer_sites-detailview',
  });
})();
