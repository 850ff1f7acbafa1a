// Visits to a customer (under its tab). A visit is a record of what was done, so it is
// not edited afterwards: the Edit button shows, disabled; removing a wrong entry stays possible.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.customer_visits.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  Orvane.define('Orvane.businessmodules.customer_visits.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-customer_visits-listview',
    config: {
      editEnabled: false,
    },
  });

  Orvane.define('Orvane.businessmodules.customer_visits.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-customer_visits-detailview',
  });
})();
