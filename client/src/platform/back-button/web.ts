// Desktop browser: no hardware Back key; the browser's own Back goes through the page's history.
import type { BackButtonService } from './types';

export function createWebBackButton(): BackButtonService {
  return { capture: () => Promise.resolve() };
}
