// Inspections of three kinds (vehicle, site safety, equipment), each with its
// own detail-view definition. New inspections name the signed-in user as inspector.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.inspections.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  Orvane.define('Orvane.businessmodules.inspections.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-inspections-listview',
  });

  Orvane.define('Orvane.businessmodules.inspections.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-inspections-detailview',
    setDefaults: function () {
      this.callParent(arguments);
      var user = Orvane.app && Orvane.app.user;
      var inspector = this.getField('inspector');
      if (inspector && user && typeof user.getDisplayName === 'function' && !inspector.getValue()) inspector.setValue(user.getDisplayName());
    },
  });
})();
