// Single-choice lookups over one of the instance's type lists, keyed by the
// types' internal identifiers; a definition's `ids` limits the list.
import { internalIdentifierOf } from './identified-value';
import type { Store } from '../../data/store';
import { MultiSelectField } from './multi-select-field';
import { ownOptions } from './option-store';

export abstract class TypeListField extends MultiSelectField {
  static override defaults: Record<string, unknown> = {
    ...MultiSelectField.defaults,
    mode: 'SINGLE',
    valueField: 'internalIdentifier',
    displayField: 'description',
  };

  protected abstract listPath(): string;

  // The instance stores an entry with its name; it counts by its key.
  protected override reduce(value: unknown): unknown {
    return internalIdentifierOf(value);
  }
  protected abstract listRoot(): string;

  protected override builtInList(): { store: Store; owned: boolean } {
    const ids = this.config.ids;
    const given = ids !== undefined && ids !== null && ids !== '';
    return ownOptions({
      url: this.listPath(),
      root: this.listRoot(),
      fields: [
        { name: 'internalIdentifier', type: 'string', mapping: 'internal_identifier' },
        { name: 'description', type: 'string' },
      ],
      params: given ? { ids } : {},
    });
  }
}
