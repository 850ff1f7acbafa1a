// The five display rows with an action button, one per field type that can be
// acted on: address and location (navigate), phone (dial), e-mail (compose), link (open).
import { register } from '../../toolkit/component';
import { buildStaticMapUrl } from '../../util/staticmap';
import { composeMail, dialNumber, openLink, showDirections } from './actions';
import { CompositeDisplayComponent } from './composite-component';
import type { DisplayFieldComponent } from './display-field-component';
import { addressLines, displayText, isFalsy, linkTarget, locationToMap, type DisplayDefinition } from './render-rules';

export const NO_LOCATION_TEXT = 'No Location';
export const MAP_SIZE = 100;

export class AddressDisplayFieldComponent extends CompositeDisplayComponent {
  protected buttonItemId(): string {
    return 'mapIt';
  }
  protected buttonIcon(): string {
    return 'globe';
  }
  protected buttonLabel(): string {
    return 'Directions';
  }
  protected render(value: unknown, def: DisplayDefinition, display: DisplayFieldComponent): (() => void) | null {
    const lines = isFalsy(value) ? [] : addressLines(value, def);
    if (lines.length === 0) return null;
    display.setLines(lines);
    return () => void showDirections(value);
  }
}
register(AddressDisplayFieldComponent, 'Orvane.ux.AddressDisplayFieldComponent', ['addressdisplayfieldcomponent']);

export class GeoLocationDisplayFieldComponent extends CompositeDisplayComponent {
  protected buttonItemId(): string {
    return 'mapIt';
  }
  protected buttonIcon(): string {
    return 'globe';
  }
  protected buttonLabel(): string {
    return 'Directions';
  }
  protected render(value: unknown, _def: DisplayDefinition, display: DisplayFieldComponent): (() => void) | null {
    const location = isFalsy(value) ? null : locationToMap(value);
    if (!location) {
      display.setText(NO_LOCATION_TEXT);
      return null;
    }
    display.setImage({ src: buildStaticMapUrl(MAP_SIZE, MAP_SIZE, location), width: MAP_SIZE, height: MAP_SIZE });
    return () => void showDirections(value);
  }
}
register(GeoLocationDisplayFieldComponent, 'Orvane.ux.GeoLocationDisplayFieldComponent', ['geolocationdisplayfieldcomponent']);

/** Phone, e-mail and link rows: the value as text, the button acting on it. */
abstract class TextActionComponent extends CompositeDisplayComponent {
  protected abstract act(text: string): () => void;
  protected render(value: unknown, def: DisplayDefinition, display: DisplayFieldComponent): (() => void) | null {
    if (isFalsy(value)) return null;
    const shown = displayText(def.internalIdentifier, value, def);
    display.setText(shown);
    return this.act(shown);
  }
}

export class PhoneNumberDisplayFieldComponent extends TextActionComponent {
  protected buttonItemId(): string {
    return 'callNumber';
  }
  protected buttonIcon(): string {
    return 'phone';
  }
  protected buttonLabel(): string {
    return 'Call';
  }
  protected act(number: string): () => void {
    return () => void dialNumber(number);
  }
}
register(PhoneNumberDisplayFieldComponent, 'Orvane.ux.PhoneNumberDisplayFieldComponent', ['phonenumberdisplayfieldcomponent']);

export class EmailDisplayFieldComponent extends TextActionComponent {
  protected buttonItemId(): string {
    return 'openMailComposer';
  }
  protected buttonIcon(): string {
    return 'mail';
  }
  protected buttonLabel(): string {
    return 'Write an e-mail';
  }
  protected act(address: string): () => void {
    return () => void composeMail(address);
  }
}
register(EmailDisplayFieldComponent, 'Orvane.ux.EmailDisplayFieldComponent', ['emaildisplayfieldcomponent']);

export class UrlDisplayFieldComponent extends TextActionComponent {
  protected buttonItemId(): string {
    return 'urlBtn';
  }
  protected buttonIcon(): string {
    return 'globe';
  }
  protected buttonLabel(): string {
    return 'Open the link';
  }
  protected act(link: string): () => void {
    let target = link;
    return () => {
      // The first tap settles the address; later taps reuse it.
      target = linkTarget(target);
      void openLink(target);
    };
  }
}
register(UrlDisplayFieldComponent, 'Orvane.ux.UrlDisplayFieldComponent', ['urldisplayfieldcomponent']);
