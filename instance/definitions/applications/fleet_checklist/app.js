// Fleet Checklist: the walk-around checks before a vehicle leaves the yard.
// Built from the client's own form controls, so it needs no style sheet; no
// initializeApplication and no menu entries of its own. "Submit" stores the
// checklist on the instance.
(function () {
  'use strict';

  // Labels in screen order. They are also posted as the name of each check, so rewording one
  // changes the saved data, and the length of this list is the total in the status line.
  var CHECKS = ['Tires and wheel nuts', 'Lights and indicators', 'Mirrors and windows', 'Brakes', 'Fluid levels', 'Load secured', 'First-aid kit on board', 'Fuel card present'];
  var SAVE_PATH = '/erp_app/mobile/fleet_checklists';

  Orvane.define('Orvane.ErpApp.Mobile.Applications.FleetChecklist.App', {
    extend: 'Orvane.view.Application',
    config: {
      title: 'Fleet Checklist',
      scrollable: true,
    },

    afterInitialize: function () {
      this.callParent(arguments);
      var self = this;
      this.add({
        xtype: 'fieldset',
        itemId: 'vehicleSet',
        items: [{ xtype: 'textfield', name: 'vehicle', itemId: 'vehicle', label: 'Vehicle', placeHolder: 'Fleet number', required: true }],
      });
      // Kept on the instance because `checkFields` searches inside it; it must exist before the
      // listeners are attached and the first status is written.
      this.checklist = this.add({
        xtype: 'fieldset',
        itemId: 'checklist',
        title: 'Walk-around checks',
        items: CHECKS.map(function (check, i) {
          return { xtype: 'checkboxfield', name: 'check' + i, label: check };
        }),
      });
      this.checkFields().forEach(function (field) {
        field.on('change', function () { self.updateStatus(); });
      });
      this.add({
        xtype: 'button',
        itemId: 'submitChecklist',
        text: 'Submit',
        ui: 'action',
        style: { margin: '0 12px 24px', height: '48px' },
        handler: function () { self.submitChecklist(); },
      });
      this.updateStatus();
    },

    checkFields: function () {
      return this.checklist.query('checkboxfield');
    },

    // Recounts the ticked boxes on each call instead of keeping a counter: three ticked gives "3
    // of 8 checks done", all eight "All checks done".
    updateStatus: function () {
      var done = this.checkFields().filter(function (f) { return f.isChecked(); }).length;
      this.checklist.setInstructions(done === CHECKS.length ? 'All checks done' : done + ' of ' + CHECKS.length + ' checks done');
    },

    submitChecklist: function () {
      var self = this;
      // A missing value becomes an empty string and spaces are trimmed, so a vehicle of blanks
      // alone is refused before anything is sent.
      var vehicle = String(this.down('#vehicle').getValue() || '').trim();
      if (vehicle === '') {
        Orvane.MessageBox.alert('Error', 'Vehicle is required.');
        return;
      }
      // Unticked checks go along with `ok: false`, and nothing here demands that all are done. The
      // list travels as JSON text within a single parameter.
      var checks = this.checkFields().map(function (f) { return { check: f.getLabel(), ok: f.isChecked() }; });
      Orvane.mask(null, 'Saving...');
      Quorin.ErpApp.Utility.ajaxRequest({
        url: SAVE_PATH,
        method: 'POST',
        params: { vehicle: vehicle, checks: JSON.stringify(checks) },
        errorMessage: 'Could not save the checklist',
        success: function () {
          Orvane.unmask(null);
          // Only the boxes are reset for the next round; the vehicle stays filled in, and the
          // status returns to "0 of 8 checks done".
          self.checkFields().forEach(function (f) { f.setChecked(false); });
          self.updateStatus();
          Orvane.MessageBox.alert('Fleet Checklist', 'Checklist saved for ' + vehicle + '.');
        },
        // Lifts the mask but leaves the ticks and the vehicle alone, so the user can submit again
        // without re-entering them.
        failure: function () { Orvane.unmask(null); },
      });
    },
  });
})();
