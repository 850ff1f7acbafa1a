// The two baselines of the list-open bench, chosen by "?side=": a plain-DOM
// page ("plain"), and a page of stock @ionic/core components ("ionic", loaded
// only on that side). Each shows the application tiles; a tap on one makes the
// client's four requests of an application and shows the list's rows.
import { applications, openApplication, rowLines } from './replies';

const host = document.getElementById('host') as HTMLElement;

async function plainPage(): Promise<void> {
  const style = document.createElement('style');
  style.textContent =
    'body{margin:0;font:15px system-ui}.bar{height:52px;background:#0f6e73;color:#fff;display:flex;align-items:center;padding:0 16px;font-weight:600}' +
    '.grid{display:flex;flex-wrap:wrap;justify-content:center;gap:18px 20px;padding:26px 12px}.tile{display:flex;flex-direction:column;align-items:center;width:136px;border:0;background:none;font:inherit}' +
    '.tile img{width:120px;height:120px;border-radius:26px}.orvane-list-row{padding:10px 16px;border-bottom:1px solid #ddd}.orvane-list-row b{margin-right:4px}';
  document.head.append(style);
  const bar = document.createElement('div');
  bar.className = 'bar';
  bar.textContent = 'Home';
  const grid = document.createElement('div');
  grid.className = 'grid';
  host.append(bar, grid);
  const open = async (name: string): Promise<void> => {
    const list = await openApplication();
    const rows = document.createElement('div');
    rows.className = 'plain-list';
    for (const r of list.data) {
      const row = document.createElement('div');
      row.className = 'orvane-list-row';
      for (const [k, v] of rowLines(r)) {
        const b = document.createElement('b');
        b.textContent = `${k}:`;
        row.append(b, v, document.createElement('br'));
      }
      rows.append(row);
    }
    bar.textContent = name;
    grid.replaceWith(rows);
  };
  for (const a of (await applications()).applications) {
    const t = document.createElement('button');
    t.className = 'tile orvane-app-tile';
    const i = document.createElement('img');
    i.src = `data:image/png;base64,${a.icon_data}`;
    const n = document.createElement('span');
    n.textContent = a.name;
    t.append(i, n);
    t.addEventListener('click', () => void open(a.name));
    grid.append(t);
  }
}

if (new URLSearchParams(location.search).get('side') === 'ionic') void import('./ionic-page').then((m) => m.ionicPage(host));
else void plainPage();
