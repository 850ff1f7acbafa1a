/*
 * Gives the inherited type list its request path and root key, and registers the field as
 * `biztxntypefield`.
 */
import { register } from '../../toolkit/component';
import { TypeListField } from './type-list-field';

export class BizTxnTypeField extends TypeListField {
  protected override listPath(): string {
    return '/api/v1/biz_txn_types.json';
  }

  protected override listRoot(): string {
    return 'biz_txn_types';
  }
}
register(BizTxnTypeField, 'Orvane.ux.field.BizTxnTypeField', ['biztxntypefield']);
