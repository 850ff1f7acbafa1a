// The five display rows with an action button, one per field type that can be
// acted on: address and location (navigate), phone (dial), e-mail (compose), link (open).
import { register } from '../../toolkit/component';
import { buildStaticMapUrl } from '../../util/staticmap';
import { composeMail, dialNumber, openLink, showDirections } from './actions';
import { CompositeDisplayComponent, type ActionRowKind } from './composite-component';
import type { DisplayWriter } from './display-box';
import { addressLines, displayText, isFalsy, linkTarget, locationToMap, type DisplayDefinition } from './render-rules';

export const NO_LOCATION_TEXT = 'No Location';
export const MAP_SIZE = 100;

export const ADDRESS_ROW: ActionRowKind = {
  itemId: 'mapIt',
  icon: 'globe',
  label: 'Directions',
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
    display.setImage({ src: buildStaticMapUrl(MAP_SIZE, MAP_SIZE, location), width: MAP_SIZE, height: MAP_SIZE });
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

export class AddressDisplayFieldComponent extends CompositeDisplayComponent {
  static override kind = ADDRESS_ROW;
}
register(AddressDisplayFieldComponent, 'Orvane.ux.AddressDisplayFieldComponent', ['addressdisplayfieldcomponent']);

export class GeoLocationDisplayFieldComponent extends CompositeDisplayComponent {
  static override kind = LOCATION_ROW;
}
register(GeoLocationDisplayFieldComponent, 'Orvane.ux.GeoLocationDisplayFieldComponent', ['geolocationdisplayfieldcomponent']);

export class PhoneNumberDisplayFieldComponent extends CompositeDisplayComponent {
  static override kind = PHONE_ROW;
}
register(PhoneNumberDisplayFieldComponent, 'Orvane.ux.PhoneNumberDisplayFieldComponent', ['phonenumberdisplayfieldcomponent']);

export class EmailDisplayFieldComponent extends CompositeDisplayComponent {
  static override kind = EMAIL_ROW;
}
register(EmailDisplayFieldComponent, 'Orvane.ux.EmailDisplayFieldComponent', ['emaildisplayfieldcomponent']);

export class UrlDisplayFieldComponent extends CompositeDisplayComponent {
  static override kind = URL_ROW;
}
register(UrlDisplayFieldComponent, 'Orvane.ux.UrlDisplayFieldComponent', ['urldisplayfieldcomponent']);
