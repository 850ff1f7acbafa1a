// Work orders: a list filtered by status, priority and description, and a
// detail screen that fills in the module's default priority for new orders.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.work_orders.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  var ANY = { text: 'Any', value: '' };

  Orvane.define('Orvane.businessmodules.work_orders.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-work_orders-listview',
    config: {
      filterFields: [
        {
          xtype: 'selectfield',
          name: 'status',
          label: 'Status',
          options: [ANY, { text: 'Open', value: 'open' }, { text: 'In Progress', value: 'in_progress' }, { text: 'On Hold', value: 'on_hold' }, { text: 'Completed', value: 'completed' }],
        },
        {
          xtype: 'selectfield',
          name: 'priority',
          label: 'Priority',
          options: [ANY, { text: 'High', value: 'High' }, { text: 'Normal', value: 'Normal' }, { text: 'Low', value: 'Low' }],
        },
        { xtype: 'textfield', name: 'description', label: 'Description', placeHolder: 'Contains' },
      ],
    },
  });

  Orvane.define('Orvane.businessmodules.work_orders.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-work_orders-detailview',
    setDefaults: function () {
      this.callParent(arguments);
      var meta = this.get('metaData') || {};
      var priority = this.getField('priority');
      if (priority && meta.default_priority && !priority.getValue()) priority.setValue(meta.default_priority);
    },
  });
})();
