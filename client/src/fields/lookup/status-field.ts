// A tracked status: one of the statuses below the definition's parent status type.
import type { Store } from '../../data/store';
import { internalIdentifierOf } from './identified-value';
import { MultiSelectField } from './multi-select-field';
import { ownOptions } from './option-store';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

export class StatusField extends MultiSelectField {
  static override defaults: Record<string, unknown> = {
    ...MultiSelectField.defaults,
    mode: 'SINGLE',
    valueField: 'internal_identifier',
    displayField: 'description',
  };

  /** `parent`, else the parent's internal identifier, else its id. */
  private parentType(): unknown {
    const c = this.config;
    // The first key holding a usable value wins: with `parent` '' and `parentTrackedStatusTypeIid`
    // 'open', the result is 'open' and the id is not looked at. Undefined, null and '' fall
    // through to the next key, while 0 counts as given.
    for (const key of ['parent', 'parentTrackedStatusTypeIid', 'parentTrackedStatusTypeId']) {
      const v = c[key];
      if (v !== undefined && v !== null && v !== '') return v;
    }
    return undefined;
  }

  /**
   * Whichever key supplied the parent, it is sent as `parent`. Without one the params stay empty,
   * so the request names no parent at all.
   */
  protected override builtInList(): { store: Store; owned: boolean } {
    const parent = this.parentType();
    return ownOptions({
      url: '/api/v1/tracked_status_types.json',
      root: 'tracked_status_types',
      fields: [
        { name: 'internal_identifier', type: 'string' },
        { name: 'description', type: 'string' },
      ],
      params: parent === undefined ? {} : { parent },
    });
  }

  /**
   * Brings a value down to the same key that `valueField` names in the list's entries.
   */
  protected override reduce(value: unknown): unknown {
    return internalIdentifierOf(value);
  }
}
registerDeclared(StatusField, LOOKUP_FAMILY, 'statusfield');
