/*
 * Points TypeListField at one server list: the overrides give the request path and the reply key
 * holding its rows, and registration binds the alias.
 */
import { TypeListField } from './type-list-field';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

export class BizTxnTypeField extends TypeListField {
  protected override listPath(): string {
    return '/api/v1/biz_txn_types.json';
  }

  protected override listRoot(): string {
    return 'biz_txn_types';
  }
}
registerDeclared(BizTxnTypeField, LOOKUP_FAMILY, 'biztxntypefield');
