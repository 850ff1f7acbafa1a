// The `Login` controller: the sign-in exchange with the instance and the
// instance-settings form.
import { app } from '../../config/app-state';
import { servedSettings } from '../../config/served-settings';
import { platform } from '../../platform';
import { Controller } from '../controllers';
import { register, type Component } from '../../toolkit/component';
import { MessageBox } from '../../toolkit/messagebox';
import { mask, unmask } from '../../toolkit/mask';
import { httpRequest, type HttpResult } from '../../net/http';
import { StoreManager } from '../../data/registry';
import { Login } from '../../data/models/login';
import { User } from '../../data/models/user';
import type { Store } from '../../data/store';
import { Authentication } from '../authentication';
import type { FormPanel } from '../../toolkit/form/formpanel';
import type { NavigationView } from '../../toolkit/navigationview';

const SIGN_IN_TIMEOUT_MS = 10_000;
const ALREADY_SIGNED_IN =
  'There is another device logged in with your login.  Would you like to log that device out and log into this device?';

/**
 * The fields are `unknown` because they come from the server unchecked. The code tests them
 * strictly, so a `success` of "true" or 1 does not count as a sign-in.
 */
type Reply = { success?: unknown; user?: unknown; already_logged_in?: unknown; message?: unknown };

/**
 * Gives undefined for a failed request and for JSON that is not an object, such as a bare string,
 * so callers have one case for "no usable answer".
 */
function replyOf(result: HttpResult): Reply | undefined {
  return result.ok && result.json && typeof result.json === 'object' ? (result.json as Reply) : undefined;
}

/**
 * Taps and the Enter key lead to `login`, which holds the lock around `exchange`; that talks to
 * the instance and passes an accepted user to `signIn`. `attach` must come first, since the
 * methods find their forms and buttons through `screen` and mostly do nothing while it is null.
 */
export class LoginController extends Controller {
  private screen: NavigationView | null = null;
  /** True from a "Login" tap until that sign-in has finished or failed. */
  private signingIn = false;

  override init(): void {
    app.on('setupOrvane', () => this.showInstanceUrlForm());
  }

  /** Wires a sign-in screen's buttons to this controller. */
  attach(screen: NavigationView): void {
    this.screen = screen;
    screen.on('tap', (button: unknown) => this.onTap(button as Component), this);
    for (const button of screen.query('button')) button.on('tap', () => this.onTap(button));
    // The settings form is pushed later, so its Apply button is not among the buttons found above
    // and is wired when it arrives.
    screen.on('push', () => this.bindButtons());
    // Undoes the hiding done by `showInstanceUrlForm`, whether or not the address was saved.
    screen.on('pop', () => this.showSettingsButton(true));
    screen.listen(screen.el, 'keydown', (ev) => this.onKey(ev as KeyboardEvent));
  }

  /** Enter in the username moves on to the password; Enter in the password signs in. */
  private onKey(ev: KeyboardEvent): void {
    // Enter during text composition confirms the composed characters and must not submit.
    if (ev.key !== 'Enter' || ev.isComposing) return;
    const form = this.form();
    const target = ev.target instanceof Element ? ev.target : null;
    // The listener covers the whole screen, so keys from outside the sign-in form, such as the
    // address field, are dropped here.
    if (!form || !target || !form.el.contains(target)) return;
    const name = target.closest('[data-name]')?.getAttribute('data-name');
    if (name === 'username') {
      // Keeps the browser from acting on Enter itself, for instance by submitting a native form.
      ev.preventDefault();
      (form.getFields('password') as { focus?: () => void } | undefined)?.focus?.();
    } else if (name === 'password') {
      ev.preventDefault();
      void this.login();
    }
  }

  private bindButtons(): void {
    const screen = this.screen;
    if (!screen) return;
    for (const button of screen.query('button[action=saveInstanceUrl]')) {
      // Opening the settings form can get here twice, through the `push` event and through the
      // direct call. The mark keeps it to one listener, so one tap saves once.
      if (button.get('boundToLogin')) continue;
      button.set('boundToLogin', true);
      button.on('tap', () => this.onTap(button));
    }
  }

  private onTap(button: Component): void {
    switch (button.get('action')) {
      case 'doLogin':
        void this.login();
        break;
      case 'showInstanceUrl':
        this.showInstanceUrlForm();
        break;
      case 'saveInstanceUrl':
        void this.saveInstanceUrl();
        break;
    }
  }

  private form(): FormPanel | undefined {
    return this.screen?.down('#loginForm') as FormPanel | undefined;
  }

  /**
   * One sign-in at a time: the button stays disabled until the user record is
   * written and the set-up has run, or the attempt has failed.
   */
  async login(): Promise<void> {
    // The flag is needed besides the disabled button, because Enter in the password field calls
    // `login` without touching the button. It is set before the first await, so a second call in
    // the same turn already sees it.
    if (this.signingIn) return;
    this.signingIn = true;
    const buttons = this.screen?.query('button[action=doLogin]') ?? [];
    for (const b of buttons) b.setDisabled(true);
    try {
      await this.exchange();
    } finally {
      this.signingIn = false;
      // A successful sign-in may have torn the screen down by now, so destroyed buttons are
      // skipped.
      for (const b of buttons) if (!b.isDestroyed) b.setDisabled(false);
    }
  }

  private async exchange(): Promise<void> {
    const values = this.form()?.getValues() ?? {};
    const login = new Login({ username: values.username ?? '', password: values.password ?? '' });
    const errors = login.validate();
    // Invalid input ends here, with one line per error in the box, before the mask goes up or
    // anything is sent.
    if (!errors.isValid()) {
      const text = errors.items.map((e: { message: string }) => `${e.message}<br/>`).join('');
      MessageBox.alert('Error', text);
      return;
    }
    mask(null, 'Validating...');
    const params: Record<string, unknown> = { username: login.get('username'), password: login.get('password') };
    const device = platform.device;
    // A desktop browser sends none of these three fields. On a device, missing values go out as
    // empty strings, and a system name such as "iOS" becomes "ios".
    if (device.isOnDevice() && device.hasDeviceService()) {
      params.device_id = device.uuid() ?? '';
      params.os = (device.osName() ?? '').toLowerCase();
      params.device_token = app.deviceToken ?? '';
    }
    params.app_version = app.appVersion;
    const result = await httpRequest({ url: '/erp_app/mobile/validate_account', method: 'POST', params, timeout: SIGN_IN_TIMEOUT_MS });
    // Lifted before the reply is examined, so the message boxes below do not open under the mask.
    // The button stays disabled until `login` finishes.
    unmask(null);
    const reply = replyOf(result);
    if (!reply) {
      MessageBox.alert('Error', 'Could not validate account.');
      return;
    }
    if (reply.success === true) {
      await this.signIn(reply.user);
      return;
    }
    if (reply.already_logged_in === true) {
      const answer = await MessageBox.confirm('Alert', ALREADY_SIGNED_IN);
      // Any other answer ends the attempt quietly, leaving the other device signed in.
      if (answer !== 'yes' && answer !== 'ok') return;
      // Repeats the same credentials and device fields against the forcing address, with a timeout
      // of its own.
      const forced = replyOf(await httpRequest({ url: '/erp_app/mobile/force_login', method: 'POST', params, timeout: SIGN_IN_TIMEOUT_MS }));
      if (forced?.success === true) await this.signIn(forced.user);
      else MessageBox.alert('Error', 'Could not validate account');
      return;
    }
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Could not validate account';
    MessageBox.alert('Error', message);
  }

  /**
   * The record is written before `Authentication.login` runs; if the write rejects, that call is
   * not reached. Without a registered store the sign-in still goes ahead, but nothing is stored. A
   * reply without a user object yields a user built from empty data.
   */
  private async signIn(userJson: unknown): Promise<void> {
    const user = User.fromJson(userJson && typeof userJson === 'object' ? (userJson as Record<string, unknown>) : {});
    const store = StoreManager.lookup<Store>('UserStore');
    if (store) {
      store.add(user);
      await store.sync();
    }
    Authentication.login(user);
  }

  private showSettingsButton(visible: boolean): void {
    for (const b of this.screen?.query('button[action=showInstanceUrl]') ?? []) b.setHidden(!visible);
  }

  showInstanceUrlForm(): void {
    const screen = this.screen;
    if (!screen) return;
    this.showSettingsButton(false);
    const form = screen.push({ xtype: 'orvane-view-instanceurl' }) as FormPanel;
    // Shows the address now in use, so the user edits it instead of starting from an empty field.
    form.setValues({ orvaneUrl: app.orvaneSaasUrl });
    this.bindButtons();
  }

  async saveInstanceUrl(): Promise<void> {
    const screen = this.screen;
    const form = screen?.down('orvane-view-instanceurl') as FormPanel | undefined;
    if (!screen || !form) return;
    const url = String(form.getValues().orvaneUrl ?? '');
    const store = StoreManager.lookup<Store>('OrvaneStore');
    if (store) {
      // The address lives in the first record: it is changed if present and added otherwise, so
      // repeated saves do not pile up records.
      const record = store.first();
      if (record) record.set('saasUrl', url);
      else store.add({ saasUrl: url });
      await store.sync();
    }
    // Changed only after the write has succeeded, so a rejected `sync` leaves the old address in
    // use and the form open. `instanceChanged` follows the assignment, and the closing `pop`
    // brings the settings button back.
    app.orvaneSaasUrl = url;
    servedSettings.instanceChanged();
    screen.pop();
  }
}
register(LoginController, 'Orvane.controller.Login', []);
