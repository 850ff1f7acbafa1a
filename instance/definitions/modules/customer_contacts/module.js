// A customer's contacts (under its tab): the generic screens, unchanged.
(function () {
  'use strict';

  // Empty body: the store's behaviour comes wholly from the base class, so a change made there
  // reaches contacts too.
  Orvane.define('Orvane.businessmodules.customer_contacts.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  // With no `config` here, the parent's settings stand; customer_visits shows the override form
  // with `editEnabled: false`.
  Orvane.define('Orvane.businessmodules.customer_contacts.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-customer_contacts-listview',
  });

  Orvane.define('Orvane.businessmodules.customer_contacts.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-customer_contacts-detailview',
  });
})();
