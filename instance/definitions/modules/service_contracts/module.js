// A customer's service contracts (under its tab): the generic screens, unchanged.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.service_contracts.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  // Each view has its own alias, ending in `listview` or `detailview`; the store is defined
  // without one.
  Orvane.define('Orvane.businessmodules.service_contracts.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-service_contracts-listview',
  });

  // Defaults for new contracts would go in a `setDefaults` override that runs `callParent` first,
  // as inspections does.
  Orvane.define('Orvane.businessmodules.service_contracts.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-service_contracts-detailview',
  });
})();
