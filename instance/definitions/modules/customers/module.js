// Customers: the generic screens, unchanged.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.customers.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  // Filters would go in a `config` block as `filterFields`, the way work_orders declares its own;
  // without one the parent's setting applies.
  Orvane.define('Orvane.businessmodules.customers.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-customers-listview',
  });

  // Adds no `contextMenuItems`, unlike the work order screen.
  Orvane.define('Orvane.businessmodules.customers.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-customers-detailview',
  });
})();
