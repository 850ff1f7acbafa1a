// Fleet Checklist: the walk-around checks before a vehicle leaves the yard.
// Deliberately minimal: no style sheet, no initializeApplication and no menu
// entries of its own; it builds its content when it is created.
(function () {
  'use strict';

  var CHECKS = ['Tires and wheel nuts', 'Lights and indicators', 'Mirrors and windows', 'Brakes', 'Fluid levels', 'Load secured', 'First-aid kit on board', 'Fuel card present'];

  Orvane.define('Orvane.ErpApp.Mobile.Applications.FleetChecklist.App', {
    extend: 'Orvane.view.Application',
    config: {
      title: 'Fleet Checklist',
    },

    afterInitialize: function () {
      this.callParent(arguments);
      var self = this;
      var status = this.add({ xtype: 'component', itemId: 'checklistStatus' });
      var body = this.add({ xtype: 'component', itemId: 'checklist' });
      var list = document.createElement('ul');
      CHECKS.forEach(function (check, i) {
        var item = document.createElement('li');
        var label = document.createElement('label');
        var box = document.createElement('input');
        box.type = 'checkbox';
        box.name = 'check' + i;
        label.appendChild(box);
        label.appendChild(document.createTextNode(' ' + check));
        item.appendChild(label);
        list.appendChild(item);
        self.listen(box, 'change', function () { self.updateStatus(); });
      });
      body.el.appendChild(list);
      this.statusEl = status.el;
      this.listEl = list;
      this.updateStatus();
    },

    updateStatus: function () {
      var done = this.listEl.querySelectorAll('input:checked').length;
      this.statusEl.textContent = done === CHECKS.length ? 'All checks done' : done + ' of ' + CHECKS.length + ' checks done';
    },
  });
})();
