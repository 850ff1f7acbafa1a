// Dynamic scripting library. A detail-view definition declares rules in its
// `dynamic_scripts`; the detail screen asks `Quorin.DynamicScripting.Handler`
// for a handler for each control marked `canDynamicScript`, and for itself,
// and calls `attachEventHandlers` on it.
//
// A rule: { field, event, when, show, hide, enable, disable, fill }
//   field    name of the control whose event drives the rule
//   event    event of that control ("change" when absent)
//   when     values of the control (as text) for which the rule holds
//   show, hide, enable, disable
//            names of controls shown, hidden, enabled or disabled while the
//            rule holds; the opposite while it does not
//   fill     map of control name to value: set on those controls when the
//            control's event makes the rule hold (not when the screen is first
//            brought in line, so values already entered stay)
(function (global) {
  'use strict';

  var Quorin = (global.Quorin = global.Quorin || {});
  var DynamicScripting = (Quorin.DynamicScripting = Quorin.DynamicScripting || {});

  // A control's value as one text: lookups hold lists, status fields objects.
  function keyOf(value) {
    if (Array.isArray(value)) return value.length ? keyOf(value[0]) : '';
    if (value && typeof value === 'object') {
      var key = value.internal_identifier ?? value.id ?? value.value;
      return key === undefined || key === null ? '' : String(key);
    }
    return value === undefined || value === null ? '' : String(value);
  }

  function names(list) {
    return Array.isArray(list) ? list : [];
  }

  // What the handlers need from the touch client's components.
  DynamicScripting.Touch = {
    platform: 'Touch',
    screenOf: function (component) {
      for (var c = component; c; c = c.parent) {
        if (typeof c.get === 'function' && Array.isArray(c.get('dynamicScripts'))) return c;
      }
      return null;
    },
    rulesOf: function (screen) {
      return screen.get('dynamicScripts').filter(function (rule) {
        return rule && typeof rule.field === 'string';
      });
    },
    fieldOf: function (screen, name) {
      return typeof screen.getField === 'function' ? screen.getField(name) : undefined;
    },
    nameOf: function (component) {
      return typeof component.get === 'function' ? component.get('name') : undefined;
    },
    valueOf: function (field) {
      return typeof field.getValue === 'function' ? field.getValue() : undefined;
    },
    listen: function (component, event, fn) {
      component.on(event, fn);
    },
    setShown: function (field, shown) {
      if (shown) field.show();
      else field.hide();
    },
    setEnabled: function (field, enabled) {
      field.setDisabled(!enabled);
    },
    setValue: function (field, value) {
      field.setValue(value);
    },
  };

  function apply(platform, screen, rule, value, byEvent) {
    var holds = names(rule.when).map(String).indexOf(keyOf(value)) >= 0;
    var each = function (list, fn) {
      names(list).forEach(function (name) {
        var target = platform.fieldOf(screen, name);
        if (target) fn(target);
      });
    };
    each(rule.show, function (f) { platform.setShown(f, holds); });
    each(rule.hide, function (f) { platform.setShown(f, !holds); });
    each(rule.enable, function (f) { platform.setEnabled(f, holds); });
    each(rule.disable, function (f) { platform.setEnabled(f, !holds); });
    var fill = rule.fill;
    if (byEvent && holds && fill && typeof fill === 'object') {
      Object.keys(fill).forEach(function (name) {
        var target = platform.fieldOf(screen, name);
        if (target) platform.setValue(target, fill[name]);
      });
    }
  }

  /** Handler(component, platform): works with and without `new`. */
  function Handler(component, platformName) {
    if (!(this instanceof Handler)) return new Handler(component, platformName);
    this.component = component;
    this.platform = DynamicScripting[platformName || 'Touch'];
    if (!this.platform || typeof this.platform.screenOf !== 'function') throw new Error('Unknown dynamic scripting platform: ' + platformName);
  }

  /**
   * For a control: brings the targets of its rules in line with its value now
   * (a new set of controls starts that way) and listens to the events the rules
   * name. For the screen: brings every rule's targets in line with the values
   * shown now. Returns how many rules it handled.
   */
  Handler.prototype.attachEventHandlers = function () {
    var platform = this.platform;
    var component = this.component;
    var screen = platform.screenOf(component);
    if (!screen) return 0;
    var rules = platform.rulesOf(screen);
    if (screen === component) {
      var applied = 0;
      rules.forEach(function (rule) {
        var field = platform.fieldOf(screen, rule.field);
        if (!field) return;
        apply(platform, screen, rule, platform.valueOf(field), false);
        applied++;
      });
      return applied;
    }
    var name = platform.nameOf(component);
    var attached = 0;
    rules.forEach(function (rule) {
      if (rule.field !== name) return;
      apply(platform, screen, rule, platform.valueOf(component), false);
      platform.listen(component, rule.event || 'change', function (field, value) {
        apply(platform, screen, rule, arguments.length > 1 ? value : platform.valueOf(component), true);
      });
      attached++;
    });
    return attached;
  };

  DynamicScripting.Handler = Handler;
})(globalThis);
