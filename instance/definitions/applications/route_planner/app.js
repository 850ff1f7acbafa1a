// Route Planner: the day's stops in driving order. The menu can reverse the
// route and look up which routing service the company uses.
(function () {
  'use strict';

  // The work orders module and its records, as this instance numbers them.
  var WORK_ORDERS = { id: 1, name: 'Work Orders', parent_module_type: 'work_orders', record_type: 'WorkOrder' };

  // Builds an address with the field names that showDirections receives in navigateTo; the second
  // line is left empty.
  function place(line1, city, state, zip) {
    return { address_line_1: line1, address_line_2: '', city: city, state: state, postal_code: zip, country: 'United States' };
  }

  // The array order is the driving order, and the times rise with it. recordId is what opens the
  // work order; the order number is only shown.
  var STOPS = [
    { time: '08:00', order: 'WO-1001', recordId: 1, customer: 'Harbor Logistics', address: place('410 Congress Ave', 'Austin', 'TX', '78701') },
    { time: '09:30', order: 'WO-1007', recordId: 7, customer: 'Harbor Logistics', address: place('410 Congress Ave', 'Austin', 'TX', '78701') },
    { time: '11:00', order: 'WO-1002', recordId: 2, customer: 'Summit Foods', address: place('1550 Wewatta St', 'Denver', 'CO', '80202') },
    { time: '13:30', order: 'WO-1005', recordId: 5, customer: 'Bayview Apartments', address: place('700 W Harbor Dr', 'San Diego', 'CA', '92101') },
    { time: '15:00', order: 'WO-1006', recordId: 6, customer: 'Granite Data Center', address: place('120 N 4th St', 'Phoenix', 'AZ', '85004') },
  ];

  // A short form for the row and the button label, such as "410 Congress Ave, Austin, TX". Postal
  // code and country stay out; navigation gets the whole address object.
  function addressText(a) {
    return a.address_line_1 + ', ' + a.city + ', ' + a.state;
  }

  // The text is set as textContent, so a customer name or address is never read as markup.
  function node(tag, cls, text) {
    var el = document.createElement(tag);
    if (cls) el.className = cls;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  Orvane.define('Orvane.ErpApp.Mobile.Applications.RoutePlanner.App', {
    extend: 'Orvane.view.Application',
    config: {
      title: 'Route Planner',
    },

    initializeApplication: function () {
      var self = this;
      // A list of its own, so that a change of order on this screen leaves STOPS as it is.
      this.stops = STOPS.slice();
      this.providerCmp = this.add({ xtype: 'component', itemId: 'routeProvider', cls: 'route-planner-provider' });
      this.stopsCmp = this.add({ xtype: 'component', itemId: 'routeStops', cls: 'route-planner-stops' });
      // Needs stopsCmp, so it runs after both components are added. The provider line is added
      // first and stays empty until a lookup answers.
      this.renderStops();
      this.additionalMenuItems = [
        { text: 'Reverse route', iconCls: 'refresh', itemId: 'reverseRoute', handler: function () { self.reverseRoute(); } },
        { text: 'Routing service', iconCls: 'information-circle', itemId: 'routingService', handler: function () { self.showRoutingService(); } },
      ];
    },

    // Empties the component and builds every row anew from this.stops, so whoever changes the
    // stops must call it again. Numbers come from the position: index 0 is shown as 1.
    renderStops: function () {
      var self = this;
      var host = this.stopsCmp.el;
      host.textContent = '';
      var list = node('ol', 'route-planner-list');
      this.stops.forEach(function (stop, i) {
        var item = node('li', 'route-planner-stop');
        // The whole row opens the stop's work order, by tap or by keyboard.
        var open = node('button', 'route-planner-open');
        open.type = 'button';
        var number = node('span', 'route-planner-number');
        number.appendChild(node('span', 'route-planner-hidden', 'Stop '));
        number.appendChild(document.createTextNode(String(i + 1)));
        open.appendChild(number);
        open.appendChild(node('span', 'route-planner-time', stop.time));
        open.appendChild(node('span', 'route-planner-customer', stop.customer));
        open.appendChild(node('span', 'route-planner-order', stop.order));
        open.appendChild(node('span', 'route-planner-address', addressText(stop.address)));
        open.addEventListener('click', function () { self.openStop(stop); });
        var go = node('button', 'route-planner-navigate', 'Navigate');
        go.type = 'button';
        // Names the destination, since a row of buttons that all read "Navigate" could not be told
        // apart by a screen reader.
        go.setAttribute('aria-label', 'Navigate to ' + stop.customer + ', ' + addressText(stop.address));
        go.addEventListener('click', function () { self.navigateTo(stop); });
        item.appendChild(open);
        item.appendChild(go);
        list.appendChild(item);
      });
      host.appendChild(list);
    },

    openStop: function (stop) {
      Orvane.BusinessModule.openBusinessModuleDetailView(WORK_ORDERS, stop.recordId);
    },

    // Directions go the way the address display field sends them: the device's navigation application.
    navigateTo: function (stop) {
      // Created at the first use and kept for later ones. The field is not added to the screen; it
      // only lends its showDirections.
      if (!this.directions) this.directions = Orvane.create('displayfield', { internalIdentifier: 'address' });
      this.directions.showDirections(stop.address);
    },

    reverseRoute: function () {
      // Times belong to the position, not to the order, so they are taken before reversing.
      // WO-1006 moves from 15:00 to 08:00 and WO-1001 from 08:00 to 15:00; reversing again
      // restores the first route.
      var times = this.stops.map(function (s) { return s.time; });
      this.stops = this.stops.slice().reverse().map(function (s, i) {
        // Makes new objects instead of changing the time in place, because the first ones are
        // shared with STOPS.
        return { time: times[i], order: s.order, recordId: s.recordId, customer: s.customer, address: s.address };
      });
      this.renderStops();
    },

    showRoutingService: function () {
      var self = this;
      var lookup = Orvane.ExternalSystem;
      // Without a lookup function the menu item does nothing, and the provider line keeps its
      // text.
      if (!lookup || typeof lookup.fetchExternalSystem !== 'function') return;
      // The answer comes through one of two callbacks, and either one replaces the provider line,
      // so repeated lookups do not pile up text.
      lookup.fetchExternalSystem(
        'route_optimizer',
        function (system) { self.providerCmp.el.textContent = 'Routes by ' + system.description; },
        function () { self.providerCmp.el.textContent = 'Routing service unavailable'; }
      );
    },
  });
})();
