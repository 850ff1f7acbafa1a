// Parts used on a work order (shown under its tab): the generic screens, unchanged.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.work_order_parts.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  Orvane.define('Orvane.businessmodules.work_order_parts.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-work_order_parts-listview',
  });

  Orvane.define('Orvane.businessmodules.work_order_parts.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-work_order_parts-detailview',
  });
})();
