// The settings record: the instance address the instance-settings form saves.
import { Model, registerModel } from '../model';

export class Orvane extends Model {}

registerModel(Orvane, 'Orvane.model.Orvane', {
  identifier: 'sequential',
  idProperty: 'id',
  fields: [
    { name: 'id', type: 'auto' },
    { name: 'saasUrl', type: 'auto' },
  ],
});
