// The shell's public face.
import './shell.css';
import './application-panel';
import './publish-shell';
export { Authentication } from './authentication';
export { Menu, type MenuEntry } from './menu/menu';
export { MenuDropDown } from './menu/menu-dropdown';
export { registerSignInHooks } from './signin-hooks';
export { registerShellHooks } from './shell-hooks';
export { menuButtonConfig } from './menu-button';
export { ApplicationPanel } from './application-panel';
export { controllerHost } from './controller-host';
export { Controller } from './controllers';
export { showSignIn, loadSignIn } from './login';
export { bringToFront, returnTo, type FrontOptions } from './front';
