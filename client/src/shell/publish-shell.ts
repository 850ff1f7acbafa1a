// The shell's singletons that server-supplied definitions use: an exit checklist
// signs out through `Orvane.Authentication`, an application builds its menu
// through `Orvane.Menu` and opens drop-downs through `Orvane.MenuDropDown`.
import { publish } from '../scripthost/public-api';
import { Authentication } from './authentication';
import { Menu } from './menu/menu';
import { MenuDropDown } from './menu/menu-dropdown';

export function publishShell(): void {
  publish('Orvane.Authentication', Authentication);
  publish('Orvane.Menu', Menu);
  publish('Orvane.MenuDropDown', MenuDropDown);
}

publishShell();
