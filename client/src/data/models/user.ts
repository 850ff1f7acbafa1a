// The signed-in user, as the sign-in reply gives it. Its tokens are secret:
// the user store keeps them in the secure credential store.
import { Model, registerModel } from '../model';

export class User extends Model {
  getUserName(): string {
    return String(this.get('username') ?? '');
  }

  getDisplayName(): string {
    return String(this.get('displayName') ?? '');
  }
}

/** Fields that never go to the key-value store. */
export const USER_SECRET_FIELDS = ['authToken', 'messagingUserToken'];

registerModel(User, 'Orvane.model.User', {
  idProperty: 'id',
  fields: [
    { name: 'id', type: 'integer' },
    { name: 'profileImageUrl', type: 'string', mapping: 'profile_image_url' },
    { name: 'email', type: 'string' },
    { name: 'username', type: 'string' },
    { name: 'firstName', type: 'string', mapping: 'first_name' },
    { name: 'lastName', type: 'string', mapping: 'last_name' },
    { name: 'displayName', type: 'string', mapping: 'display_name' },
    { name: 'authToken', type: 'string', mapping: 'auth_token' },
    { name: 'geoLocationEnabled', type: 'boolean', mapping: 'geo_location_enabled' },
    { name: 'messagingEnabled', type: 'boolean', mapping: 'messaging_enabled' },
    { name: 'messagingUrl', type: 'string', mapping: 'messaging_url' },
    { name: 'messagingUserToken', type: 'string', mapping: 'messaging_user_token' },
  ],
});
