// A product type, keyed by its id (as text).
import type { Store } from '../../data/store';
import { internalIdentifierOf } from './identified-value';
import { MultiSelectField } from './multi-select-field';
import { ownOptions } from './option-store';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

/**
 * Gives the base control a single-choice setup, an endpoint to load options from and a first
 * reading of given values; opening, name matching and change reporting stay in the base.
 */
export class ProductTypeField extends MultiSelectField {
  static override defaults: Record<string, unknown> = {
    ...MultiSelectField.defaults,
    mode: 'SINGLE',
    valueField: 'id',
    displayField: 'description',
  };

  /**
   * Called only when the definition's `store` yields none; the store is owned, so unbinding
   * destroys it.
   */
  protected override builtInList(): { store: Store; owned: boolean } {
    return ownOptions({
      url: '/api/v1/product_types.json',
      root: 'product_types',
      fields: [
        { name: 'id', type: 'string' },
        { name: 'description', type: 'string' },
      ],
    });
  }

  /**
   * Runs before the common reading, and also receives the array of option records that a pick
   * passes to `setValue`.
   */
  protected override reduce(value: unknown): unknown {
    return internalIdentifierOf(value);
  }
}
registerDeclared(ProductTypeField, LOOKUP_FAMILY, 'producttypefield');
