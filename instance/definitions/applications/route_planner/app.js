// Route Planner: the day's stops in driving order. The menu can reverse the
// route and look up which routing service the company uses.
(function () {
  'use strict';

  // The order of this list is the driving order, and the times must ascend with it, because
  // reversing hands them out again by position.
  var STOPS = [
    { time: '08:00', order: 'WO-1001', customer: 'Harbor Logistics', address: '410 Congress Ave, Austin, TX' },
    { time: '09:30', order: 'WO-1007', customer: 'Harbor Logistics', address: '410 Congress Ave, Austin, TX' },
    { time: '11:00', order: 'WO-1002', customer: 'Summit Foods', address: '1550 Wewatta St, Denver, CO' },
    { time: '13:30', order: 'WO-1005', customer: 'Bayview Apartments', address: '700 W Harbor Dr, San Diego, CA' },
    { time: '15:00', order: 'WO-1006', customer: 'Granite Data Center', address: '120 N 4th St, Phoenix, AZ' },
  ];

  // Text is set through `textContent`, so markup characters in a customer or address show
  // literally. An omitted text leaves the element empty, as for the list and its items.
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
      // Each screen works on its own array, so reversing the route leaves the shared `STOPS` in
      // its order.
      this.stops = STOPS.slice();
      // Added before the stops so that it sits above them; it has no text until the routing
      // service is looked up.
      this.providerCmp = this.add({ xtype: 'component', itemId: 'routeProvider', cls: 'route-planner-provider' });
      this.stopsCmp = this.add({ xtype: 'component', itemId: 'routeStops', cls: 'route-planner-stops' });
      this.renderStops();
      this.additionalMenuItems = [
        { text: 'Reverse route', iconCls: 'refresh', itemId: 'reverseRoute', handler: function () { self.reverseRoute(); } },
        { text: 'Routing service', iconCls: 'information-circle', itemId: 'routingService', handler: function () { self.showRoutingService(); } },
      ];
    },

    renderStops: function () {
      var host = this.stopsCmp.el;
      // Empties the host first, since this runs again after each reversal and would otherwise add
      // a second list below the old one.
      host.textContent = '';
      var list = node('ol', 'route-planner-list');
      this.stops.forEach(function (stop) {
        var item = node('li', 'route-planner-stop');
        item.appendChild(node('span', 'route-planner-time', stop.time));
        item.appendChild(node('span', 'route-planner-customer', stop.customer));
        item.appendChild(node('span', 'route-planner-order', stop.order));
        item.appendChild(node('span', 'route-planner-address', stop.address));
        list.appendChild(item);
      });
      host.appendChild(list);
    },

    // Turns the customers round but keeps the time slots ascending: 08:00 passes from WO-1001 to
    // WO-1006, and 15:00 from WO-1006 to WO-1001. A second call restores the first order.
    reverseRoute: function () {
      var times = this.stops.map(function (s) { return s.time; });
      // Builds new stop objects because the entries are still those of `STOPS`; writing a time
      // into them would alter the shared list.
      this.stops = this.stops.slice().reverse().map(function (s, i) {
        return { time: times[i], order: s.order, customer: s.customer, address: s.address };
      });
      this.renderStops();
    },

    showRoutingService: function () {
      var self = this;
      var lookup = Orvane.ExternalSystem;
      // Without a lookup function on the client, the menu item does nothing and the provider line
      // stays as it is.
      if (!lookup || typeof lookup.fetchExternalSystem !== 'function') return;
      // Both outcomes write to the same line, so a repeated lookup replaces the earlier answer.
      lookup.fetchExternalSystem(
        'route_optimizer',
        function (system) { self.providerCmp.el.textContent = 'Routes by ' + system.description; },
        function () { self.providerCmp.el.textContent = 'Routing service unavailable'; }
      );
    },
  });
})();
