// The two sides of the start-up benchmark share one in-page watch: a
// MutationObserver, installed before any script of the page runs, that reports
// the first element matching each selector once through the console. The bench
// listens from outside, so nothing of Playwright's runs in either page while it
// starts.

export const SHOWN_PREFIX = 'orvane-bench-shown ';

/** The init script: reports `performance.now()` when each of `selectors` first matches, as "<index> <time>". */
export function watchScript(selectors: readonly string[]): string {
  return `(() => {
    const waiting = new Map(${JSON.stringify(selectors)}.map((sel, i) => [i, sel]));
    const o = new MutationObserver(() => {
      for (const [i, sel] of waiting) {
        if (!document.querySelector(sel)) continue;
        waiting.delete(i);
        console.log(${JSON.stringify(SHOWN_PREFIX)} + i + ' ' + performance.now());
      }
      if (waiting.size === 0) o.disconnect();
    });
    o.observe(document, { childList: true, subtree: true });
  })();`;
}

/** A plain-DOM page that draws the same application grid from the same reply. */
export const BASELINE_HTML = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:15px system-ui}.bar{height:52px;background:#0f6e73;color:#fff;display:flex;align-items:center;padding:0 16px;font-weight:600}
.grid{display:flex;flex-wrap:wrap;justify-content:center;gap:18px 20px;padding:26px 12px}.tile{display:flex;flex-direction:column;align-items:center;width:136px}
.tile img{width:120px;height:120px;border-radius:26px}</style>
<div class="bar">Home</div><div class="grid" id="grid"></div>
<script>fetch('/apps.json').then(r=>r.json()).then(j=>{const g=document.getElementById('grid');for(const a of j.applications){
const t=document.createElement('div');t.className='tile orvane-app-tile';const i=document.createElement('img');i.src='data:image/png;base64,'+a.icon_data;
const n=document.createElement('span');n.textContent=a.name;t.append(i,n);g.append(t);}});</script>`;
