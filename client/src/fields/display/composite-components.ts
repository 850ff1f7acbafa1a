// The five display rows with an action button, one per field type that can be
// acted on: address and location (navigate), phone (dial), e-mail (compose), link (open).
import { register } from '../../toolkit/component';
import { buildStaticMapUrl } from '../../util/staticmap';
import { composeMail, dialNumber, openLink, showDirections } from './actions';
import { CompositeDisplayComponent, type ActionRowKind } from './composite-component';
import type { DisplayWriter } from './display-box';
import { addressLines, displayText, isFalsy, linkTarget, locationLines, locationToMap, type DisplayDefinition } from './render-rules';

/**
 * Each row kind pairs the drawing of a value with the button's action, and each kind is registered
 * as its own component class. A kind's render writes through the writer it is given and returns
 * the tap handler, or null for nothing to act on, which display-field.ts turns into a hidden
 * button. Rows drawn before their component exists use the same render.
 */
export const NO_LOCATION_TEXT = 'No Location';
export const MAP_SIZE = 100;

export const ADDRESS_ROW: ActionRowKind = {
  itemId: 'mapIt',
  icon: 'globe',
  label: 'Directions',
  // A value that is present but yields no lines counts as empty: nothing is written and null hides
  // the button.
  render(value, def, display) {
    const lines = isFalsy(value) ? [] : addressLines(value, def);
    if (lines.length === 0) return null;
    display.setLines(lines);
    return () => void showDirections(value);
  },
};

export const LOCATION_ROW: ActionRowKind = {
  itemId: 'mapIt',
  icon: 'globe',
  label: 'Directions',
  render(value, _def, display) {
    const location = isFalsy(value) ? null : locationToMap(value);
    if (!location) {
      display.setText(NO_LOCATION_TEXT);
      return null;
    }
    // The place is read as text; the map joins it once it loads (a map service can be out of reach).
    display.setImage({ src: buildStaticMapUrl(MAP_SIZE, MAP_SIZE, location), width: MAP_SIZE, height: MAP_SIZE, caption: locationLines(value) });
    return () => void showDirections(value);
  },
};

/** Phone, e-mail and link rows: the value as text, the button acting on it. */
function textAction(itemId: string, icon: string, label: string, act: (text: string) => () => void): ActionRowKind {
  return {
    itemId,
    icon,
    label,
    render(value: unknown, def: DisplayDefinition, display: DisplayWriter) {
      if (isFalsy(value)) return null;
      const shown = displayText(def.internalIdentifier, value, def);
      display.setText(shown);
      // The action gets the displayed text, not the raw value, so the number dialled is the one on
      // screen.
      return act(shown);
    },
  };
}

export const PHONE_ROW = textAction('callNumber', 'phone', 'Call', (number) => () => void dialNumber(number));
export const EMAIL_ROW = textAction('openMailComposer', 'mail', 'Write an e-mail', (address) => () => void composeMail(address));
export const URL_ROW = textAction('urlBtn', 'globe', 'Open the link', (link) => {
  let target = link;
  return () => {
    // The first tap settles the address; later taps reuse it.
    target = linkTarget(target);
    void openLink(target);
  };
});

/** The registered class of one kind of action row. */
function actionRowClass(kind: ActionRowKind, className: string, alias: string): typeof CompositeDisplayComponent {
  // A new class per call gives each kind its own static field; setting it on the shared base would
  // let the five overwrite one another.
  class ActionRow extends CompositeDisplayComponent {
    static override kind = kind;
  }
  return register(ActionRow, className, [alias]);
}

export const AddressDisplayFieldComponent = actionRowClass(ADDRESS_ROW, 'Orvane.ux.AddressDisplayFieldComponent', 'addressdisplayfieldcomponent');
export const GeoLocationDisplayFieldComponent = actionRowClass(LOCATION_ROW, 'Orvane.ux.GeoLocationDisplayFieldComponent', 'geolocationdisplayfieldcomponent');
export const PhoneNumberDisplayFieldComponent = actionRowClass(PHONE_ROW, 'Orvane.ux.PhoneNumberDisplayFieldComponent', 'phonenumberdisplayfieldcomponent');
export const EmailDisplayFieldComponent = actionRowClass(EMAIL_ROW, 'Orvane.ux.EmailDisplayFieldComponent', 'emaildisplayfieldcomponent');
export const UrlDisplayFieldComponent = actionRowClass(URL_ROW, 'Orvane.ux.UrlDisplayFieldComponent', 'urldisplayfieldcomponent');
