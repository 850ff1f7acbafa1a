// One change waiting in the outbox: a create, an update or a delete of a
// module's record that could not reach the instance when it was made.
import { Model, registerModel } from '../model';

export class OutboxEntry extends Model {}

registerModel(OutboxEntry, 'Orvane.model.OutboxEntry', {
  identifier: 'uuid',
  idProperty: 'id',
  fields: [
    // Also the request's Idempotency-Key.
    { name: 'id', type: 'string' },
    { name: 'userId', type: 'string' },
    { name: 'action', type: 'string' },
    { name: 'businessModuleId', type: 'auto' },
    // The module whose list shows the record (a sub-module's parent).
    { name: 'listModuleId', type: 'string' },
    // The instance's id, or the local id of a record created offline ("local-" and the create's id).
    { name: 'recordId', type: 'string' },
    // The request's parameters as the detail screen built them.
    { name: 'params', type: 'auto' },
    // The fields the user changed ({ name, label }), named when the server's copy overtook the change.
    { name: 'changed', type: 'auto' },
    // The record's lock_version the change was based on; empty when the record had none.
    { name: 'baseVersion', type: 'auto' },
    // "waiting", "conflict" (the instance has a newer version) or "refused".
    { name: 'state', type: 'string', defaultValue: 'waiting' },
    { name: 'message', type: 'string' },
    // The record as the instance holds it, from a conflict.
    { name: 'serverData', type: 'auto' },
    // A refusal or conflict is shown to the user once.
    { name: 'shown', type: 'boolean', defaultValue: false },
    { name: 'tryCount', type: 'integer', defaultValue: 0 },
  ],
});
