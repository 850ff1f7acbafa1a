// The `Profile` controller: fills the profile screen from the user record, takes
// a new profile picture into the upload queue, and saves the changes to the
// instance, switching tracking off or on as the switch says.
import { app } from '../config/app-state';
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import { Controller, Menu, type MenuEntry } from '../shell';
import { query, register } from '../toolkit/component';
import { mask, unmask } from '../toolkit/mask';
import { MessageBox } from '../toolkit/messagebox';
import { toast } from '../toolkit/toast';
import { viewport } from '../toolkit/viewport';
import { GeoCoords } from '../tracking';
import { Logger } from '../platform/log/logger';
import { profileCamera, type TakePicture } from './camera';
import { captureFromFileInput } from './file-capture';
import { platform } from '../platform';
import { checkLocation } from './location-check';
import { UPDATE_FAILED_TEXT, updateProfile } from './profile-request';
import { profileWarnings, WARNING_BREAK, type ProfileValues } from './profile-rules';
import { EDIT_PICTURE_EVENT, type ProfileScreen } from './profile-screen';
import { currentUser, updateUserRecord } from './user-record';

/**
 * The id under which the upload queue must already be registered when a picture is taken;
 * `queueProfilePicture` finds the store by it.
 */
export const IMAGE_QUEUE_ID = 'OrvaneImageStore';
export const PROFILE_UPDATED_TEXT = 'Profile updated';
export const PROFILE_PICTURE_OPTIONS = { quality: 75, allowEdit: true, targetWidth: 800, targetHeight: 800 };

/** The device's camera; null where it has none. */
function deviceCamera(): TakePicture | null {
  // Null and a rejection lead to different boxes: null gives "No camera available", while a failed
  // capture gives "Could not capture photo".
  if (!platform.camera.isAvailable()) return null;
  // The platform's camera reports failure in its result, whereas a `TakePicture` must reject, so
  // the result is translated here.
  return async (options) => {
    const result = await platform.camera.takePicture(options);
    if (!result.ok) throw new Error(result.reason);
    return result.uri;
  };
}

/**
 * One controller serves successive profile screens: `openProfile` attaches each new screen to it,
 * and the handlers work on the screen attached last.
 */
export class ProfileController extends Controller {
  private screen: ProfileScreen | null = null;

  /** Binds a new profile screen's events to the handlers. */
  attach(screen: ProfileScreen): void {
    this.screen = screen;
    screen.on('activate', () => this.setupProfilePanel());
    // Leaving the screen destroys it, so the next opening builds a fresh one and unsaved input is
    // gone.
    screen.on('deactivate', () => this.destroyPanel());
    screen.on(EDIT_PICTURE_EVENT, () => void this.editProfilePicture());
    for (const button of screen.query('button[action=saveProfile]')) button.on('tap', () => void this.saveProfile());
    // The comparison keeps a late "destroy" of an older screen from clearing a newer one that has
    // been attached since.
    screen.on('destroy', () => {
      if (this.screen === screen) this.screen = null;
    });
  }

  /** The open profile screen; null once it is destroyed. */
  private live(): ProfileScreen | null {
    return this.screen && !this.screen.isDestroyed ? this.screen : null;
  }

  /**
   * Runs each time the screen comes to the front, and again when the location check changes the
   * tracking flag, so that the switch shows the stored value. The password field is left alone.
   */
  setupProfilePanel(): void {
    const screen = this.live();
    if (!screen) return;
    const home: MenuEntry = { text: 'Home', iconCls: 'home', itemId: 'home', handler: () => this.goHome() };
    Menu.setMenu([home]);
    const user = app.user;
    for (const name of ['email', 'firstName', 'lastName']) screen.field(name)?.setValue(String(user?.get(name) ?? ''));
    // Anything but a real `true`, including a missing user, shows the switch as off.
    screen.field('locationServices')?.setValue(user?.get('geoLocationEnabled') === true);
  }

  destroyPanel(): void {
    this.live()?.destroy();
  }

  /**
   * Bringing the main screen forward already destroys the profile through "deactivate". The call
   * at the end covers the case where no main screen is left, and does nothing when the profile is
   * already gone.
   */
  private goHome(): void {
    const main = query('orvane-view-applications').find((c) => !c.isDestroyed) ?? app.mainView;
    if (main && !main.isDestroyed) viewport().setActiveItem(main);
    this.destroyPanel();
  }

  async editProfilePicture(): Promise<void> {
    const screen = this.live();
    mask(screen, 'Loading camera...');
    // A camera named with `useProfileCamera` wins, even when it is null. Otherwise a phone uses
    // its own camera and a browser the file input.
    const take = profileCamera(platform.device.isOnDevice() ? deviceCamera() : captureFromFileInput);
    if (!take) {
      void MessageBox.alert('No camera available', '');
      unmask(screen);
      return;
    }
    // A cancelled and a failed capture end alike: nothing is queued and the user record keeps its
    // old picture.
    let location: string;
    try {
      location = await take(PROFILE_PICTURE_OPTIONS);
    } catch {
      unmask(screen);
      void MessageBox.alert('Could not capture photo', '');
      return;
    }
    // The queue gets the location exactly as the camera returned it; the address made below serves
    // for showing the picture and for the user record.
    await queueProfilePicture(location);
    // A file on the device shows through the container's address for it; an inline picture shows as it is.
    const shown = await platform.files.displaySrc(location).catch(() => location);
    // The screen is looked up again because the user may have left while the camera was open. The
    // picture is queued and recorded all the same.
    this.live()?.setProfileImage(shown);
    unmask(screen);
    await updateUserRecord({ profileImageUrl: shown });
  }

  private values(screen: ProfileScreen): ProfileValues {
    const text = (name: string): string => String(screen.field(name)?.getValue() ?? '');
    return {
      email: text('email'),
      firstName: text('firstName'),
      lastName: text('lastName'),
      password: text('password'),
      locationServices: screen.field('locationServices')?.getValue() === true,
    };
  }

  /**
   * Checks the form, sends it, and touches the user record and tracking only after the instance
   * has accepted it. A refusal or failure returns early, leaving the form as typed and tracking as
   * it was.
   */
  async saveProfile(): Promise<void> {
    const screen = this.live();
    const user = currentUser();
    if (!screen || !user) return;
    const values = this.values(screen);
    const warnings = profileWarnings(values);
    if (warnings.length > 0) {
      void MessageBox.alert('Warning', warnings.join(WARNING_BREAK));
      return;
    }
    mask(screen, 'Saving...');
    const outcome = await updateProfile(user.getId(), values);
    unmask(screen);
    if (outcome.kind === 'refused') {
      void MessageBox.alert('Error', outcome.message);
      return;
    }
    if (outcome.kind === 'failed') {
      // When the session was refused the user has already been told, so a second box would only
      // repeat it.
      if (!outcome.signedOut) void MessageBox.alert('Error', UPDATE_FAILED_TEXT);
      return;
    }
    // Left in the field, the password would be sent again with the next save.
    this.live()?.field('password')?.setValue('');
    // Taken from the values read before the request, trimmed as `profileParams` trims them, so the
    // record matches what was sent even if the form has changed since.
    const saved: Record<string, unknown> = {
      email: values.email.trim(),
      firstName: values.firstName.trim(),
      lastName: values.lastName.trim(),
      geoLocationEnabled: values.locationServices,
    };
    // The menu shows the display name, which the instance builds from the new names.
    if (outcome.displayName !== undefined) saved.displayName = outcome.displayName;
    await updateUserRecord(saved);
    // Tracking stops whatever the switch says; with the switch on it starts again below, on a
    // device only if the location check allows it.
    GeoCoords.stop();
    toast(PROFILE_UPDATED_TEXT);
    if (!values.locationServices) return;
    if (app.isOnDevice()) {
      await checkLocation({
        startTracking: () => GeoCoords.start(),
        // The record already holds `true` from the save above, so this matters when the check ends
        // with `false`: it corrects the record, then the switch on the screen.
        setTracking: async (enabled) => {
          await updateUserRecord({ geoLocationEnabled: enabled });
          this.setupProfilePanel();
        },
      });
    } else GeoCoords.start();
  }
}
register(ProfileController, 'Orvane.controller.Profile', []);

/** Adds a "profile" entry to the upload queue and writes the queue to the device. */
async function queueProfilePicture(location: string): Promise<void> {
  // Without a queue the problem is only logged, and the caller goes on to show the picture.
  const queue = StoreManager.lookup<Store>(IMAGE_QUEUE_ID);
  if (!queue) {
    Logger.error('The image queue is missing: the profile picture is not queued');
    return;
  }
  queue.add({ imageUri: location, imageType: 'profile' });
  if (!(await queue.sync())) Logger.error('The image queue could not be written to the device');
}
