// The two sides of the start-up benchmark share one in-page watch: a
// MutationObserver, installed before any script of the page runs, that reports
// through the console when the first element matching each selector has been
// painted (the frame after it is in place). With a tap, the watch taps the
// first element of one selector as soon as it is painted, the earliest a
// person could, and reports that moment too. The bench listens from outside,
// so nothing of Playwright's runs in either page while it starts.

export const SHOWN_PREFIX = 'orvane-bench-shown ';
/** The index the tap's own moment is reported under. */
export const TAP_INDEX = 99;
/** The index of the first idle moment after a painted selector: from then on a tap would be served. */
export const IDLE_INDEX = 98;

export interface WatchTap {
  /** Index of the selector whose first element is tapped once painted. */
  on: number;
}

export interface WatchIdle {
  /** Index of the selector after whose painting the first idle moment is reported. */
  after: number;
}

/** The init script: reports `performance.now()` when each of `selectors` is first painted, as "<index> <time>". */
export function watchScript(selectors: readonly string[], tap?: WatchTap, idle?: WatchIdle): string {
  return `(() => {
    const report = (i) => console.log(${JSON.stringify(SHOWN_PREFIX)} + i + ' ' + performance.now());
    // The frame that shows what is in place now has been produced once a task after its animation frame runs.
    const painted = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
    const tapOn = ${tap ? tap.on : -1};
    const idleAfter = ${idle ? idle.after : -1};
    const waiting = new Map(${JSON.stringify(selectors)}.map((sel, i) => [i, sel]));
    const look = () => {
      for (const [i, sel] of waiting) {
        const el = document.querySelector(sel);
        if (!el) continue;
        waiting.delete(i);
        painted(() => {
          report(i);
          if (i === tapOn) {
            report(${TAP_INDEX});
            el.click();
          }
          if (i === idleAfter) requestIdleCallback(() => report(${IDLE_INDEX}));
        });
      }
      if (waiting.size === 0) o.disconnect();
    };
    const o = new MutationObserver(look);
    o.observe(document, { childList: true, subtree: true });
  })();`;
}

export const BASELINE_KEPT_KEY = 'plain-apps';

/**
 * A plain-DOM page that does what the client does for a stored user: draws the
 * application grid from the list kept on the device, then from the reply, and
 * keeps that; a tap on a tile makes the client's four requests of an
 * application (its modules, then its scripts, fields and page 1 of its list)
 * and draws the list's rows.
 */
export const BASELINE_HTML = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:15px system-ui}.bar{height:52px;background:#0f6e73;color:#fff;display:flex;align-items:center;padding:0 16px;font-weight:600}
.grid{display:flex;flex-wrap:wrap;justify-content:center;gap:18px 20px;padding:26px 12px}.tile{display:flex;flex-direction:column;align-items:center;width:136px;border:0;background:none;font:inherit}
.tile img{width:120px;height:120px;border-radius:26px}.orvane-list-row{padding:10px 16px;border-bottom:1px solid #ddd}.orvane-list-row b{margin-right:4px}</style>
<div class="bar" id="bar">Home</div><div class="grid" id="grid"></div>
<script>
const grid = document.getElementById('grid');
const get = (path) => fetch(path).then((r) => r.json());
function openApp() {
  get('/modules.json').then(() => Promise.all([fetch('/scripts.json').then((r) => r.text()), get('/fields.json'), get('/list.json')])).then(([, , list]) => {
    const rows = document.createElement('div');
    rows.className = 'plain-list';
    for (const r of list.data) {
      const row = document.createElement('div');
      row.className = 'orvane-list-row';
      for (const [k, v] of Object.entries(r)) {
        if (k === 'id' || k === 'sub_module_id') continue;
        const b = document.createElement('b');
        b.textContent = k + ':';
        row.append(b, String(v && typeof v === 'object' ? v.description : v), document.createElement('br'));
      }
      rows.append(row);
    }
    grid.replaceWith(rows);
  });
}
function draw(text) {
  const tiles = JSON.parse(text).applications.map((a) => {
    const t = document.createElement('button');
    t.className = 'tile orvane-app-tile';
    const i = document.createElement('img');
    i.src = 'data:image/png;base64,' + a.icon_data;
    const n = document.createElement('span');
    n.textContent = a.name;
    t.append(i, n);
    t.addEventListener('click', openApp);
    return t;
  });
  grid.replaceChildren(...tiles);
}
const kept = localStorage.getItem('${BASELINE_KEPT_KEY}');
if (kept) draw(kept);
fetch('/apps.json').then((r) => r.text()).then((text) => {
  if (text === kept) return;
  localStorage.setItem('${BASELINE_KEPT_KEY}', text);
  draw(text);
});
</script>`;
