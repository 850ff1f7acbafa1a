// The sign-in screen: a navigation stack whose first card is the sign-in form; the
// instance-settings form is pushed onto it.
import { Images } from '../../util/images';
import { register } from '../../toolkit/component';
import { NavigationView } from '../../toolkit/navigationview';
import type { ComponentConfig } from '../../toolkit/component';

/**
 * Builds a new object on each call, so screens do not share one config. The Login button carries
 * an action name and no handler; showLoginScreen attaches the Login controller to the finished
 * screen.
 */
export function signInFormConfig(): ComponentConfig {
  return {
    xtype: 'formpanel',
    itemId: 'loginForm',
    title: 'Login',
    nativeForm: true,
    scrollable: false,
    cls: 'orvane-login-form',
    style: { height: '100%' },
    items: [
      { xtype: 'image', itemId: 'logo', src: Images.buildLogoSrc('default'), width: 300, height: 74, cls: 'orvane-login-logo' },
      {
        xtype: 'fieldset',
        instructions: 'Please sign in with your username and password',
        items: [
          { xtype: 'textfield', name: 'username', placeHolder: 'Username', clearIcon: false, autoCapitalize: false, autoComplete: 'username' },
          { xtype: 'passwordfield', name: 'password', placeHolder: 'Password', clearIcon: false, autoComplete: 'current-password' },
        ],
      },
      { xtype: 'spacer', height: 10 },
      { xtype: 'button', text: 'Login', action: 'doLogin', ui: 'action', cls: 'orvane-login-button' },
    ],
  };
}

export class LoginScreen extends NavigationView {
  /**
   * A static field hides the parent's field of the same name, so the spread is what keeps the
   * NavigationView settings beneath these two.
   */
  static override defaults: Record<string, unknown> = {
    ...NavigationView.defaults,
    fullscreen: true,
    navigationBar: {
      items: [{ xtype: 'button', iconCls: 'settings', action: 'showInstanceUrl', align: 'right', itemId: 'instanceSettingsButton', ariaLabel: 'Instance settings' }],
    },
  };

  override initialize(): void {
    super.initialize();
    // Pushed after the parent's set-up has run, which makes the form the bottom card of the stack.
    this.push(signInFormConfig());
  }
}
// showLoginScreen creates the screen by this alias, and SIGN_IN_NAMES repeats both names for lazy
// loading, so a rename has to touch all three places.
register(LoginScreen, 'Orvane.view.Login', ['orvane-view-login']);
