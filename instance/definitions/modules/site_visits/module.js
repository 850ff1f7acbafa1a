// Site visits: the generic screens, and the visit's signature field. The
// signature is drawn on the client's signature sheet and kept in the field as
// JPEG data in Base64; the picture queue takes it from there.
(function () {
  'use strict';

  Orvane.define('Orvane.businessmodules.site_visits.Store', {
    extend: 'Orvane.store.BusinessModuleDataStore',
  });

  Orvane.define('Orvane.businessmodules.site_visits.ListView', {
    extend: 'Orvane.view.businessmodules.ListView',
    alias: 'orvane-businessmodules-site_visits-listview',
  });

  Orvane.define('Orvane.businessmodules.site_visits.DetailView', {
    extend: 'Orvane.view.businessmodules.DetailView',
    alias: 'orvane-businessmodules-site_visits-detailview',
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
  });
})();
