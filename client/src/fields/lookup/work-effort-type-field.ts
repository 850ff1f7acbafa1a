/*
 * Gives TypeListField the URL and the root property from which it builds its list, and registers
 * the resulting field under its alias.
 */
import { TypeListField } from './type-list-field';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

export class WorkEffortTypeField extends TypeListField {
  protected override listPath(): string {
    return '/api/v1/work_effort_types.json';
  }

  protected override listRoot(): string {
    return 'work_effort_types';
  }
}
registerDeclared(WorkEffortTypeField, LOOKUP_FAMILY, 'workefforttypefield');
