// The chat screens load on first use, only for users with messaging; the class
// registry knows their names from the start, so a server script that names one
// loads them first.
import { registerLazyNames } from '../util/lazy-chunks';
import { CHAT_SCREEN_NAMES } from './screens/names';

export { CHAT_SCREEN_NAMES };

export const loadChatScreens = registerLazyNames(CHAT_SCREEN_NAMES, () => import('./screens'));
