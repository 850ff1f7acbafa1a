// Fetches the chunks that load on first use into the page without running
// them: `modulepreload` links (scripts, fetched and compiled), a few at a time
// while the page is idle. An import of a chunk later finds it in the module
// map, so a screen opens without the network. Their styles are applied here
// already: a style sheet added on the first open of a screen would restyle the
// whole page right when the user waits. Input pauses the prefetch, so a tap's
// own work is served first.
import { after, now } from './util/scheduler';

export const LAZY_CHUNKS_URL = './lazy-chunks.json';
/** Links added in one idle slice: each one's response is compiled on the page's thread. */
const PER_SLICE = 2;
/** How long the prefetch keeps out of the way after a tap or key press. */
export const INPUT_PAUSE_MS = 1000;
const INPUT_EVENTS = ['pointerdown', 'keydown', 'touchstart'] as const;

interface IdleDeadline {
  timeRemaining(): number;
}
type IdleWindow = { requestIdleCallback?: (fn: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number };

/** Resolves in the next idle period of the page (or shortly, where the browser has none). */
function idleSlice(): Promise<IdleDeadline> {
  const idle = (globalThis as unknown as IdleWindow).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof idle === 'function') idle(resolve, { timeout: 5000 });
    else after(50, () => resolve({ timeRemaining: () => 10 }));
  });
}

/** A link that fetches the file into the page; resolves when it has arrived or failed. */
function preloadLink(file: string): Promise<void> {
  const href = new URL(file, document.baseURI).href;
  if (document.head.querySelector(`link[href="${CSS.escape(href)}"]`)) return Promise.resolve();
  const link = document.createElement('link');
  // The chunk's own loader finds the style sheet in place and does not add it again.
  if (file.endsWith('.css')) link.rel = 'stylesheet';
  else {
    link.rel = 'modulepreload';
    link.crossOrigin = '';
  }
  link.href = href;
  return new Promise((resolve) => {
    // A failed file stays for its first use to fetch again.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

export interface PrefetchOptions {
  /** The files to fetch; default: the build's list of lazily loaded files. */
  files?: () => Promise<string[]>;
}

async function builtList(): Promise<string[]> {
  const reply = await fetch(LAZY_CHUNKS_URL, { cache: 'no-cache' });
  if (!reply.ok) return [];
  const list: unknown = await reply.json();
  return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
}

/** Fetches every file of the list in idle slices; resolves once all have arrived (or failed). */
export async function prefetchChunks(opts: PrefetchOptions = {}): Promise<void> {
  let files: string[];
  try {
    files = await (opts.files ?? builtList)();
  } catch {
    // No list (a development server): every chunk loads on its first use.
    return;
  }
  let lastInput = -Infinity;
  const onInput = (): void => {
    lastInput = now();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, onInput, { capture: true, passive: true });
  try {
    const queue = [...files];
    while (queue.length) {
      const deadline = await idleSlice();
      const quiet = now() - lastInput;
      if (quiet < INPUT_PAUSE_MS) {
        await new Promise<void>((resolve) => after(INPUT_PAUSE_MS - quiet, resolve));
        continue;
      }
      const batch: Array<Promise<void>> = [];
      // Every slice fetches at least one file, so a page that is never quite idle still gets them all.
      while (queue.length && batch.length < PER_SLICE && (batch.length === 0 || deadline.timeRemaining() > 1)) batch.push(preloadLink(queue.shift() as string));
      await Promise.all(batch);
    }
  } finally {
    for (const type of INPUT_EVENTS) window.removeEventListener(type, onInput, { capture: true });
  }
}
