// A presence status and its label.
import { Model, registerModel } from '../model';

export class PresenceType extends Model {}

registerModel(PresenceType, 'Orvane.model.PresenceType', {
  fields: [
    { name: 'status', type: 'string' },
    { name: 'description', type: 'string' },
  ],
});
