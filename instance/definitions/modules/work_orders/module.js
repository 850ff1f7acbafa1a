// Work orders: a list filtered by status, priority and description; a detail
// screen that fills in the definition's default priority for new orders and
// offers a job summary, a context screen, in its right menu.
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

  var SUMMARY_ALIAS = 'orvane-businessmodules-work_orders-jobsummary';

  Orvane.define('Orvane.businessmodules.work_orders.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-work_orders-detailview',
    setDefaults: function () {
      this.callParent(arguments);
      var meta = this.get('metaData') || {};
      var priority = this.getField('priority');
      if (priority && meta.default_priority && !priority.getValue()) priority.setValue(meta.default_priority);
    },
    contextMenuItems: function () {
      return [{ text: 'Job Summary', iconCls: 'document-text', itemId: 'jobSummary', contextViewAlias: SUMMARY_ALIAS }];
    },
  });

  // A record value as one line of text. Values of a field type the client has a
  // list renderer for (dates, statuses, references) are shown as the lists show them.
  function textOf(value, type) {
    if (value === undefined || value === null || value === '') return '';
    var renderers = Orvane.ListView && typeof Orvane.ListView.getListViewFieldRenderers === 'function' ? Orvane.ListView.getListViewFieldRenderers() : {};
    if (type && typeof renderers[type] === 'function') return String(renderers[type](value));
    if (typeof value === 'object') {
      if (value.description !== undefined) return String(value.description);
      if (value.address_line_1 !== undefined) {
        return [value.address_line_1, value.address_line_2, value.city, value.state, value.postal_code || value.zip]
          .filter(function (part) { return part; })
          .join(', ');
      }
      return '';
    }
    return String(value);
  }

  // Label, record field and field type of each line.
  var SUMMARY_LINES = [
    ['Order', 'order_number', 'text'],
    ['Job', 'description', 'text'],
    ['Status', 'status', 'status'],
    ['Priority', 'priority', 'text'],
    ['Customer', 'customer', 'data_record'],
    ['Scheduled', 'scheduled_date', 'date'],
    ['Site', 'site_address', 'address'],
    ['Site phone', 'site_phone', 'phone_number'],
    ['Estimated hours', 'estimated_hours', 'number'],
  ];

  // The context screen: the order on one page, to read out to the customer on site.
  // Created by the detail screen with `record` and `detailViewId`.
  Orvane.define('Orvane.businessmodules.work_orders.JobSummary', {
    extend: 'Orvane.Panel',
    alias: SUMMARY_ALIAS,
    config: {
      title: 'Job Summary',
      record: null,
      detailViewId: null,
    },

    afterInitialize: function () {
      this.callParent(arguments);
      this.add({ xtype: 'titlebar', docked: 'top', title: 'Job Summary' });
      var body = this.add({ xtype: 'component', itemId: 'summary' });
      body.el.classList.add('work-order-summary');
      var record = this.get('record');
      var list = document.createElement('dl');
      SUMMARY_LINES.forEach(function (line) {
        var value = record && typeof record.get === 'function' ? textOf(record.get(line[1]), line[2]) : '';
        if (!value) return;
        var term = document.createElement('dt');
        term.textContent = line[0];
        var detail = document.createElement('dd');
        detail.textContent = value;
        list.appendChild(term);
        list.appendChild(detail);
      });
      body.el.appendChild(list);
    },
  });
})();
