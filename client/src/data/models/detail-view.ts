// A record of a module's detail screen. Its fields come from the detail-view
// definition in use and are replaced for the whole record type at once.
import { Model, registerModel } from '../model';

export class DetailView extends Model {}

registerModel(DetailView, 'Orvane.model.DetailView', {
  identifier: 'uuid',
  idProperty: 'IDENTIFIER',
  fields: [],
});
