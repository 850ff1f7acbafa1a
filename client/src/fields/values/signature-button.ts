// The button that stands in the detail view for a signature field: tapping it
// asks the owning field (its `field`) to open its canvas sheet.
import { Button } from '../../toolkit/button';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { VALUE_FAMILY } from './declaration';

interface SignatureOwner {
  openCanvasSheet(): unknown;
}

function isOwner(value: unknown): value is SignatureOwner {
  return !!value && typeof (value as Partial<SignatureOwner>).openCanvasSheet === 'function';
}

export class SignatureFieldComponent extends Button {
  static override defaults: Record<string, unknown> = { ...Button.defaults, text: 'Sign', field: null };

  override initialize(): void {
    super.initialize();
    this.el.classList.add('signature-btn');
    this.on('tap', () => {
      const field = this.config.field;
      if (isOwner(field)) field.openCanvasSheet();
    });
  }
}
registerDeclared(SignatureFieldComponent, VALUE_FAMILY, 'signaturefieldcomponent');
