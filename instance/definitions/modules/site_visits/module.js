// Site visits: the generic screens, and the visit's signature field. The
// signature is drawn on the client's signature sheet and kept in the field as
// JPEG data in Base64; a successful create or update puts it into the picture
// queue as a "signature" of the saved record, and the display shows the
// record's newest signature, queued or stored.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.site_visits.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  Orvane.define('Orvane.businessmodules.site_visits.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-site_visits-listview',
  });

  var SIGNATURE_QUEUE = 'OrvaneImageStore';

  // Signatures on their way into the queue, by record: the display that follows
  // a Submit waits for them, or it would look before they are queued.
  var queueing = {};

  function signatureFields(view) {
    return view.query('signaturefield');
  }

  function recordKey(recordType, recordId) {
    return String(recordType || '') + '/' + String(recordId);
  }

  Orvane.define('Orvane.businessmodules.site_visits.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-site_visits-detailview',

    initialize: function () {
      this.callParent(arguments);
      var self = this;
      // A signature drawn in the form goes up as a picture of the saved record.
      this.on('recordcreated', function (view, data) {
        self.queueSignatures(data && data.id, (data && data.record_type) || self.get('recordType'));
      });
      this.on('recordupdated', function () {
        var record = self.getRecord();
        self.queueSignatures(record.get('id'), record.get('record_type') || self.get('recordType'));
      });
      this.on('displayfieldsrendered', function () {
        var record = self.getRecord();
        signatureFields(self).forEach(function (field) {
          field.showStored(record.get('id'), record.get('record_type') || self.get('recordType'));
        });
      });
    },

    queueSignatures: function (recordId, recordType) {
      if (recordId === undefined || recordId === null || recordId === '') return;
      var queue = Orvane.getStore(SIGNATURE_QUEUE);
      var key = recordKey(recordType, recordId);
      var added = [];
      signatureFields(this).forEach(function (field) {
        var drawn = field.takeDrawn();
        if (!drawn || !queue) return;
        added.push(
          queue.queueImage({
            recordId: Number(recordId),
            recordType: String(recordType || ''),
            fieldId: field.get('fieldId') === undefined ? null : field.get('fieldId'),
            imageType: 'signature',
            imageUri: drawn,
          }),
        );
      });
      if (added.length === 0) return;
      var done = Promise.all(added).then(
        function () {},
        function () {},
      );
      queueing[key] = done;
      done.then(function () {
        if (queueing[key] === done) delete queueing[key];
      });
    },
  });

  Orvane.define('Orvane.businessmodules.site_visits.SignatureField', {
    extend: 'Orvane.Container',
    alias: 'signaturefield',
    config: {
      cls: 'site-visit-signature',
      // Not a form value: the drawing goes up as a picture of its own.
      submitValue: false,
    },

    afterInitialize: function () {
      this.callParent(arguments);
      this.signature = null;
      this.add({ xtype: 'label', cls: 'site-visit-signature-label', text: this.get('label') || 'Signature' });
      this.preview = this.add({ xtype: 'image', cls: 'site-visit-signature-preview', hidden: true, alt: 'Signature' });
      // The display shows what is stored; signing belongs to the form, where Submit keeps it.
      if (this.get('screenMode') === 'display') {
        this.none = this.add({ xtype: 'label', cls: 'site-visit-signature-none', text: 'Not signed', hidden: true });
        return;
      }
      this.add({ xtype: 'signaturefieldcomponent', field: this, text: 'Sign', ui: 'normal' });
    },

    openCanvasSheet: function () {
      var self = this;
      var sheet = Orvane.create('signaturesheet', { title: this.get('label') || 'Signature' });
      sheet.on('done', function (s, base64) {
        self.setValue(base64);
        sheet.destroy();
      });
      sheet.on('cancel', function () {
        sheet.destroy();
      });
      sheet.show();
    },

    getValue: function () {
      return this.signature;
    },

    setValue: function (value) {
      this.signature = typeof value === 'string' && value !== '' ? value : null;
      if (this.signature) this.preview.setSrc('data:image/jpeg;base64,' + this.signature);
      this.preview.setHidden(!this.signature);
      return this;
    },

    /** The signature drawn since the form opened, once: a second Submit queues nothing again. */
    takeDrawn: function () {
      var drawn = this.signature;
      this.signature = null;
      return drawn;
    },

    /** Shows the record's stored (or still queued) signature as a thumbnail. */
    showStored: function (recordId, recordType) {
      var self = this;
      var queue = Orvane.getStore(SIGNATURE_QUEUE);
      if (!queue || typeof queue.latestPicture !== 'function') return;
      (queueing[recordKey(recordType, recordId)] || Promise.resolve())
        .then(function () {
          return queue.latestPicture({ recordId: recordId, recordType: recordType, fieldId: self.get('fieldId'), imageType: 'signature' });
        })
        .then(function (src) {
          if (self.isDestroyed) return;
          if (src) self.preview.setSrc(src);
          self.preview.setHidden(!src);
          if (self.none) self.none.setHidden(!!src);
        });
    },
  });
})();
