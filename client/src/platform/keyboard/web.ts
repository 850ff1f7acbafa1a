// Desktop or mobile browser: a shown or hidden on-screen keyboard changes the
// height of the visual viewport, which is all a page can see of it.
import type { KeyboardService } from './types';

export interface ResizingViewport {
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

export function createWebKeyboard(view: ResizingViewport | null = typeof window === 'undefined' ? null : window.visualViewport): KeyboardService {
  return {
    onShowHide(listener) {
      if (!view) return () => undefined;
      view.addEventListener('resize', listener);
      return () => view.removeEventListener('resize', listener);
    },
  };
}
