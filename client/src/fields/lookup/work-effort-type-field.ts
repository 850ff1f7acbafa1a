/*
 * Supplies the address and the reply's root key for work effort types; `TypeListField` builds the
 * list from them.
 */
import { register } from '../../toolkit/component';
import { TypeListField } from './type-list-field';

export class WorkEffortTypeField extends TypeListField {
  protected override listPath(): string {
    return '/api/v1/work_effort_types.json';
  }

  protected override listRoot(): string {
    return 'work_effort_types';
  }
}
register(WorkEffortTypeField, 'Orvane.ux.field.WorkEffortTypeField', ['workefforttypefield']);
