// Sliding a sheet in from below the screen and away again. The sheet rises
// over everything else on the screen while it moves and while it stays.

export interface SlideOptions {
  /** Milliseconds the slide takes. */
  duration?: number;
  /** Stacking level of the element during and after the slide. */
  zIndex?: number;
}

export const SLIDE_DEFAULTS: Required<SlideOptions> = { duration: 200, zIndex: 1001 };

type Frames = [string, string];

function slide(el: HTMLElement, frames: Frames, options: SlideOptions, done?: () => void): void {
  const { duration, zIndex } = { ...SLIDE_DEFAULTS, ...options };
  el.style.zIndex = String(zIndex);
  // From (or to) one sheet height below its place.
  const keyframes = frames.map((transform) => ({ transform }));
  if (typeof el.animate !== 'function' || duration <= 0) {
    el.style.transform = frames[1];
    done?.();
    return;
  }
  const animation = el.animate(keyframes, { duration, easing: 'ease-out', fill: 'forwards' });
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    done?.();
  };
  animation.addEventListener('finish', finish);
  animation.addEventListener('cancel', finish);
}

export function slideUp(el: HTMLElement, options: SlideOptions = {}, done?: () => void): void {
  slide(el, ['translateY(100%)', 'translateY(0)'], options, done);
}

export function slideDown(el: HTMLElement, options: SlideOptions = {}, done?: () => void): void {
  slide(el, ['translateY(0)', 'translateY(100%)'], options, done);
}
