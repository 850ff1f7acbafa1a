// One row of a module list. Its fields come from the module's list definition
// and are set again before every list load (only one module's are in force).
import { Model, registerModel } from '../model';
import type { FieldDeclaration } from '../fields';

export class ListView extends Model {
  /** Puts a module's row fields in force, with the row id in `id`. */
  static useFields(decls: ReadonlyArray<FieldDeclaration | string> | null | undefined): void {
    this.setFields(decls);
    this.setIdProperty('id');
  }
}

registerModel(ListView, 'Orvane.model.ListView', {
  idProperty: 'id',
  fields: [],
});
