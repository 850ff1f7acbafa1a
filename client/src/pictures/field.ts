// The pictures field of a detail view: one button, labelled with the field's
// label, that opens the record's pictures. Pictures belong to a saved record,
// so the field hides itself while its screen creates or edits one.
import { Component } from '../toolkit/component';
import { Button } from '../toolkit/button';
import { tagFieldName } from '../toolkit/form/field';
import { Pictures } from './controller';
import { registerDeclared, submitsValue } from '../toolkit/form/declared-class';
import { PICTURES_FIELD_FAMILY } from './field-declaration';

const PICTURES_FIELD = PICTURES_FIELD_FAMILY.controls.picturesfield;

export class PicturesFieldComponent extends Button {
  override initialize(): void {
    super.initialize();
    this.el.classList.add('orvane-pictures-button');
    this.on('tap', () => {
      this.fireEvent('showpictures', this.getField());
    });
    this.on('showpictures', (field: unknown) => Pictures.showPictures(field as PicturesField));
  }

  getField(): PicturesField | undefined {
    return this.config.field as PicturesField | undefined;
  }
}
registerDeclared(PicturesFieldComponent, PICTURES_FIELD_FAMILY, 'picturesfieldcomponent');

export class PicturesField extends Component {
  static override defaults: Record<string, unknown> = { submitValue: submitsValue(PICTURES_FIELD) };

  override initialize(): void {
    this.el.classList.add('x-field', 'orvane-pictures-field');
    tagFieldName(this);
    // The label becomes the button's text, not a label beside it.
    const label = this.config.label;
    this.config.label = undefined;
    this.add(new PicturesFieldComponent({ text: label ?? '', field: this, itemId: 'picturesButton' }));
    if (PICTURES_FIELD.hiddenIn.some((mode) => mode === this.config.screenMode)) this.hide();
  }

  getFieldId(): unknown {
    return this.config.fieldId;
  }
}
registerDeclared(PicturesField, PICTURES_FIELD_FAMILY, 'picturesfield');
