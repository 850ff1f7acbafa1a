// A select over one of the shared state or country lists, showing and returning
// an entry's `name`. A name given before the list is in (or that the list does
// not hold) is kept: it is shown once the list loads and is what the field
// sends, so an address never loses its state to a slow or failed list.
import type { Store } from '../../data/store';
import { create, type Component } from '../../toolkit/component';
import type { SelectField } from '../../toolkit/form/select-field';
import '../../toolkit/form/select-field';

export class ListChoice {
  readonly select: SelectField;
  private given = '';

  constructor(owner: Component, itemId: string, placeHolder: string, private readonly list: Store) {
    this.select = create<SelectField>('selectfield', {
      itemId,
      placeHolder,
      store: list,
      displayField: 'name',
      valueField: 'name',
      autoSelect: false,
    });
    this.select.on('change', (_f: unknown, value: unknown) => {
      if (value !== null && value !== undefined && value !== '') this.given = String(value);
    });
    const reapply = (): void => {
      if (this.given !== '') this.select.setValue(this.given);
    };
    list.on('load', reapply);
    owner.addCleanup(() => list.un('load', reapply));
  }

  set(name: unknown): void {
    this.given = name === undefined || name === null ? '' : String(name);
    this.select.setValue(this.given === '' ? null : this.given);
  }

  get(): string {
    const chosen = this.select.getValue();
    if (chosen !== null && chosen !== undefined && chosen !== '') return String(chosen);
    const held = this.list.findExact('name', this.given) < 0;
    return held ? this.given : '';
  }
}
