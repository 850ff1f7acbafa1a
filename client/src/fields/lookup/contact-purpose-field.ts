// Contact purposes: several, from the list every such field shares (loaded at
// sign-in). The server sends them as an object whose `value` holds the keys.
import { sharedList } from '../reference-stores';
import { MultiSelectField } from './multi-select-field';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

export class ContactPurposeField extends MultiSelectField {
  static override defaults: Record<string, unknown> = {
    ...MultiSelectField.defaults,
    mode: 'MULTI',
    valueField: 'internal_identifier',
    displayField: 'description',
  };

  protected override buildControl(): void {
    // Always the shared list, whatever the definition names.
    this.config.store = sharedList('ContactPurposeFieldStore');
    super.buildControl();
  }

  protected override reduce(value: unknown): unknown {
    if (value && typeof value === 'object' && !Array.isArray(value) && 'value' in value) return (value as { value: unknown }).value;
    return value;
  }
}
registerDeclared(ContactPurposeField, LOOKUP_FAMILY, 'contactpurposefield');
