// The list-open bench's page of stock @ionic/core components, as a developer
// would build the same two screens with Ionic alone: a toolbar and a grid of
// tiles, then a toolbar and an ion-list of the rows.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { applications, openApplication, rowLines } from './replies';

/**
 * String children go through `append`, which makes them text nodes, so names and values from the
 * replies are never parsed as markup.
 */
function el<K extends string>(tag: K, attrs: Record<string, string> = {}, ...children: Array<Node | string>): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

function header(title: string): HTMLElement {
  return el('ion-header', {}, el('ion-toolbar', { color: 'primary' }, el('ion-title', {}, title)));
}

/**
 * Puts an empty home screen in place first, then adds a tile per application once the reply is in;
 * a tap swaps both children of the ion-app for the list screen.
 */
export async function ionicPage(host: HTMLElement): Promise<void> {
  initialize({ mode: 'md', animated: false });
  // An ion- tag that is not registered stays a bare element and never gets the `hydrated` class,
  // which the bench's tap timing waits for on a row and everything inside it.
  for (const define of [defineApp, defineContent, defineHeader, defineItem, defineLabel, defineList, defineTitle, defineToolbar]) define();
  const style = document.createElement('style');
  style.textContent =
    '.grid{display:flex;flex-wrap:wrap;justify-content:center;gap:18px 20px;padding:26px 12px}.tile{display:flex;flex-direction:column;align-items:center;width:136px;border:0;background:none;font:inherit}.tile img{width:120px;height:120px;border-radius:26px}';
  document.head.append(style);
  const grid = el('div', { class: 'grid' });
  const content = el('ion-content', {}, grid);
  const app = el('ion-app', {}, header('Home'), content);
  host.append(app);
  const open = async (name: string): Promise<void> => {
    // The home screen stays up until the data has arrived. The call takes nothing from the tile,
    // so the tapped name only sets the title.
    const list = await openApplication();
    // Rows are built detached and enter the document together below; `orvane-list-row` is the
    // class the bench looks for.
    const items = list.data.map((r) =>
      el('ion-item', { class: 'orvane-list-row' }, el('ion-label', {}, ...rowLines(r).map(([k, v]) => el('p', {}, el('b', {}, `${k}: `), v)))),
    );
    app.replaceChildren(header(name), el('ion-content', {}, el('ion-list', {}, ...items)));
  };
  for (const a of (await applications()).applications) {
    const t = el('button', { class: 'tile orvane-app-tile' }, el('img', { src: `data:image/png;base64,${a.icon_data}` }), el('span', {}, a.name));
    // Attached before the tile joins the grid, so a tile the bench can find already answers a
    // click.
    t.addEventListener('click', () => void open(a.name));
    grid.append(t);
  }
}
