// The sign-in form's values; never persisted.
import { Model, registerModel } from '../model';

export class Login extends Model {}

// Both rules run only when `validate` is called; building the record or setting a field accepts an
// empty username or password.
registerModel(Login, 'Orvane.model.Login', {
  fields: [
    { name: 'username', type: 'string' },
    { name: 'password', type: 'string' },
  ],
  validations: [
    { type: 'presence', field: 'username', message: 'Username is required.' },
    { type: 'presence', field: 'password', message: 'Password is required.' },
  ],
});
