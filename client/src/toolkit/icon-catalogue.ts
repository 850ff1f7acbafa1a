// The bundled icons that no start-up screen shows: loaded with the first one a
// screen asks for (icons.ts knows their names), so the start-up chunk carries
// only the sign-in and main screens' icons.
import {
  add, arrowDown, ellipsisVertical, filter, call, camera, checkmark, chevronDown, chevronForward, create, image, list, location, mail, refresh, search,
  send, star, time, trash,
} from 'ionicons/icons';

export const LATER_ICONS: Record<string, string> = {
  add, plus: add, 'arrow-down': arrowDown, 'context-menu': ellipsisVertical, 'ellipsis-vertical': ellipsisVertical, filter, call, camera, checkmark,
  'chevron-down': chevronDown, 'chevron-forward': chevronForward, create, image, list, location, mail, refresh, search, send, star, time, trash,
};
