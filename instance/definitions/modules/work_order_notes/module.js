// Notes on a work order (shown under its tab): the generic screens, unchanged.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.work_order_notes.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  Orvane.define('Orvane.businessmodules.work_order_notes.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-work_order_notes-listview',
  });

  Orvane.define('Orvane.businessmodules.work_order_notes.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-work_order_notes-detailview',
  });
})();
