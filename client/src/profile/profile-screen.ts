// The profile screen: the portrait with "Edit", e-mail, names, password, the
// tracking switch and "Save". The `Profile` controller fills it and saves it.
import './profile.css';
import '../toolkit/form/text-field';
import '../toolkit/form/toggle-field';
import { lockClosed, pencil } from 'ionicons/icons';
import { app } from '../config/app-state';
import { menuButtonConfig } from '../shell';
import { register, type Component, type ComponentConfig } from '../toolkit/component';
import type { Field } from '../toolkit/form/field';
import { createIcon, registerIcons } from '../toolkit/icons';
import type { Image } from '../toolkit/image';
import { Panel } from '../toolkit/panel';
import { Images } from '../util/images';

// The keys are the names used below: "lock-closed" in the password row of `FIELDS` and "pencil" on
// the "Edit" button.
registerIcons({ pencil, 'lock-closed': lockClosed });

/**
 * `openProfile` finds an open screen and creates a new one by this alias, which the registration
 * at the end ties to the class.
 */
export const PROFILE_ALIAS = 'orvane-view-profile';
export const EDIT_PICTURE_EVENT = 'editprofilepicture';

/** Field item id, control, placeholder, icon and icon size (the picture's width × height). */
const FIELDS: Array<[string, string, string, string, number, number]> = [
  ['email', 'emailfield', 'Email', 'mail', 24, 13],
  ['firstName', 'textfield', 'First Name', 'person', 24, 17],
  ['lastName', 'textfield', 'Last Name', 'person', 24, 17],
  ['password', 'passwordfield', 'Password', 'lock-closed', 24, 24],
];

/**
 * The item id doubles as the field name. Only the two name fields are plain text fields, so they
 * alone get automatic capitals; e-mail and password do not.
 */
function fieldConfig([itemId, xtype, placeHolder]: (typeof FIELDS)[number]): ComponentConfig {
  return { xtype, itemId, name: itemId, placeHolder, clearIcon: false, autoCapitalize: xtype === 'textfield', cls: 'orvane-profile-field' };
}

/** The icon stands where a label would, and the field is named for assistive technology by its placeholder. */
function decorate(field: Component, icon: string, width: number, height: number, name: string): void {
  const el = createIcon(icon);
  el.setAttribute('slot', 'start');
  el.classList.add('orvane-profile-icon');
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  field.el.prepend(el);
  // The toggle row passes through here too. A field without an `ion-input` inside simply skips
  // this step.
  field.el.querySelector('ion-input')?.setAttribute('aria-label', name);
}

export class ProfileScreen extends Panel {
  /**
   * The panel's defaults are spread first, so the entries after them win and everything else is
   * inherited.
   */
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', scrollable: true, cls: 'orvane-profile' };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: 'titlebar', docked: 'top', title: 'Profile', items: [menuButtonConfig()] });
    // A missing user or picture gives an empty text, which the `||` below turns into the default
    // portrait.
    const imageUrl = String(app.user?.get('profileImageUrl') ?? '');
    this.add({
      xtype: 'container',
      itemId: 'portrait',
      cls: 'orvane-profile-portrait',
      items: [
        { xtype: 'image', itemId: 'profilePicture', src: imageUrl || Images.buildSrc('defaultProfileImage'), width: 150, height: 150, round: true, alt: 'Profile picture' },
        { xtype: 'button', itemId: 'editPicture', text: 'Edit', iconCls: 'pencil', ui: 'plain', cls: 'orvane-profile-edit', handler: () => this.fireEvent(EDIT_PICTURE_EVENT, this) },
      ],
    });
    const form = this.add({ xtype: 'container', itemId: 'fields', cls: 'orvane-profile-fields' });
    // The first row, for example, becomes an `emailfield` named "email" with the "mail" icon at 24
    // × 13 pixels and "Email" as its accessible name.
    for (const spec of FIELDS) decorate(form.add(fieldConfig(spec)), spec[3], spec[4], spec[5], spec[2]);
    const toggle = form.add({ xtype: 'togglefield', itemId: 'locationServices', name: 'locationServices', label: 'Track My Location', cls: 'orvane-profile-field orvane-profile-switch' });
    decorate(toggle, 'location', 24, 24, 'Track My Location');
    // The button has no handler of its own. The controller finds it by `action`, so renaming that
    // value here would leave "Save" without effect unless its query changes too.
    this.add({ xtype: 'button', itemId: 'saveButton', text: 'Save', action: 'saveProfile', ui: 'action', cls: 'orvane-profile-save' });
  }

  /** Shows the picture at this address in the portrait. */
  setProfileImage(src: string): void {
    (this.down('#profilePicture') as Image | undefined)?.setSrc(src);
  }

  /**
   * Searches all descendants, which is how the fields inside the "fields" container are found from
   * the screen. The cast is not checked, so pass only ids of form fields.
   */
  field(itemId: string): Field | undefined {
    return this.down(`#${itemId}`) as Field | undefined;
  }
}
register(ProfileScreen, 'Orvane.view.Profile', [PROFILE_ALIAS]);
