// The profile feature's body, loaded on first use through index.ts.
import { app } from '../config/app-state';
import { controllerHost } from '../shell';
import { create, query } from '../toolkit/component';
import { viewport } from '../toolkit/viewport';
import { ProfileController } from './profile-controller';
import { PROFILE_ALIAS, ProfileScreen } from './profile-screen';

export { ProfileController } from './profile-controller';
export { ProfileScreen, PROFILE_ALIAS } from './profile-screen';

function controller(): ProfileController {
  let found = controllerHost.getController('Profile');
  if (!(found instanceof ProfileController)) {
    found = new ProfileController({ application: app });
    controllerHost.enter('Profile', found);
  }
  return found as ProfileController;
}

/** Brings the open profile screen to the front, or adds a new one bound to the controller. */
export function openProfile(): ProfileScreen {
  const vp = viewport();
  const open = query(PROFILE_ALIAS).find((c): c is ProfileScreen => c instanceof ProfileScreen && !c.isDestroyed);
  if (open) {
    vp.setActiveItem(open);
    return open;
  }
  const screen = create<ProfileScreen>(PROFILE_ALIAS);
  controller().attach(screen);
  vp.add(screen);
  vp.setActiveItem(screen);
  return screen;
}
