// Equipment at a customer's sites (under its tab): the generic screens, unchanged.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.customer_equipment.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  Orvane.define('Orvane.businessmodules.customer_equipment.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-customer_equipment-listview',
  });

  Orvane.define('Orvane.businessmodules.customer_equipment.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-customer_equipment-detailview',
  });
})();
