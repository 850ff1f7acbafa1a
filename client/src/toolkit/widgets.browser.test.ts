/*
 * These tests drive the toolkit's widgets in a real browser, because they measure rendered boxes,
 * computed styles and focus. Importing './widgets' is enough for create() to find the widgets by
 * alias. Most tests create a component, pass it through a shared helper that attaches it to the
 * page and records it, then act on it and read the DOM. A hook after each test destroys what was
 * recorded, so the tests share one document without seeing each other's elements.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import './theme.css';
import './widgets';
import { setupIonic } from './ionic';
import { Container, create, define, liveCount, type Component } from './component';
import type { Button } from './button';
import type { TitleBar } from './titlebar';

beforeAll(() => setupIonic({ animated: false }));

const made: Component[] = [];
/**
 * Layout boxes, focus and offsetParent mean something only for attached elements, so the component
 * goes into the page before it is returned.
 */
function mount<T extends Component>(c: T): T {
  document.body.appendChild(c.el);
  made.push(c);
  return c;
}
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so no component is destroyed a
  // second time after a later test.
  for (const c of made.splice(0)) c.destroy();
});

describe('button', () => {
  it('fires "tap" then runs the handler with its scope; a tap listener returning false stops the handler', () => {
    const scope = { calls: 0 };
    // This is a function expression because an arrow function would ignore the scope passed as
    // `this`.
    const handler = vi.fn(function (this: typeof scope) {
      this.calls++;
    });
    const b = mount(create<Button>('button', { text: 'Sync apps', iconCls: 'sync', handler, scope }));
    const tap = vi.fn();
    b.on('tap', tap);
    b.el.click();
    expect(tap).toHaveBeenCalledWith(b, expect.any(Event));
    expect(handler).toHaveBeenCalledWith(b, expect.any(Event));
    expect(scope.calls).toBe(1);
    // Added after the spy, so the spy still sees the second click although the handler is held
    // back.
    b.on('tap', () => false);
    b.el.click();
    expect(scope.calls).toBe(1);
    b.setDisabled(true);
    b.el.click();
    // Three clicks, two taps: the first runs the handler, the second is stopped by the false
    // return, and the third lands on a disabled button, which fires no tap at all.
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('shows text, icon and badge as text', () => {
    const b = mount(create<Button>('button', { text: '<i>x</i>' }));
    expect(b.el.querySelector('.x-button-label')!.textContent).toBe('<i>x</i>');
    expect(b.el.querySelector('i')).toBeNull();
    b.setText('Chats');
    b.setIconCls('people');
    b.setBadgeText(3);
    expect(b.el.textContent).toContain('Chats');
    expect(b.el.querySelector('.x-button-icon')!.getAttribute('slot')).toBe('start');
    expect(b.el.querySelector('.x-badge')!.textContent).toBe('3');
    // An empty badge text removes the badge element instead of leaving an empty one.
    b.setBadgeText('');
    expect(b.el.querySelector('.x-badge')).toBeNull();
    // The icon's slot depends on the text: 'start' beside a label, 'icon-only' once the label is
    // empty.
    b.setText('');
    expect(b.el.querySelector('.x-button-icon')!.getAttribute('slot')).toBe('icon-only');
  });
});

describe('label, image, spacer', () => {
  it('a label takes no markup, even when given as html', () => {
    const l = mount(create('label', { html: '<img src=x onerror="window.bad=1">' }));
    expect(l.el.querySelector('img')).toBeNull();
    expect(l.el.textContent).toBe('<img src=x onerror="window.bad=1">');
  });

  it('an image has its size, and round ones are circles', () => {
    const img = mount(create('image', { src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', width: 100, height: 100, round: true }));
    const r = img.el.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([100, 100]);
    expect(getComputedStyle(img.el).borderRadius).toBe('50%');
  });
});

describe('title bar and containers', () => {
  it('puts buttons left or right of the centred title', async () => {
    const bar = mount(
      create<TitleBar>('titlebar', {
        title: 'Home',
        items: [
          { xtype: 'button', iconCls: 'menu', itemId: 'menu' },
          { xtype: 'button', iconCls: 'add', align: 'right', itemId: 'add' },
        ],
      }),
    );
    const title = bar.el.querySelector('.x-title')!;
    expect(title.textContent).toBe('Home');
    const menu = bar.getComponent('menu')!.el;
    const add = bar.getComponent('add')!.el;
    // Polled because the bar's layout may settle after creation. In a window 900 px wide, the
    // button's right edge must pass 600 and the menu's left edge must stay below 300.
    await expect.poll(() => add.getBoundingClientRect().right).toBeGreaterThan((window.innerWidth * 2) / 3);
    expect(menu.getBoundingClientRect().left).toBeLessThan(window.innerWidth / 3);
    // An element that is not rendered reports a box of zeros, which would pass the left-edge check
    // above.
    expect(menu.getBoundingClientRect().width).toBeGreaterThan(0);
    bar.setTitle('<b>x</b>');
    expect(title.querySelector('b')).toBeNull();
  });

  it('draws its buttons as real buttons: a 44 px target, a focus ring, and off means off for the keyboard too', () => {
    const handler = vi.fn();
    const bar = mount(
      create<TitleBar>('titlebar', {
        title: 'Details',
        items: [
          { xtype: 'button', iconCls: 'menu', itemId: 'menu', ariaLabel: 'Menu', handler },
          { xtype: 'button', text: 'Save', ui: 'action', align: 'right', itemId: 'save', disabled: true, handler },
        ],
      }),
    );
    const menu = bar.getComponent('menu')!.el;
    const save = bar.getComponent('save') as Button;
    expect(menu.tagName).toBe('BUTTON');
    for (const el of [menu, save.el]) {
      const r = el.getBoundingClientRect();
      expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(44);
    }
    menu.focus();
    expect(document.activeElement).toBe(menu);
    // The browser decides whether focus set by script counts as :focus-visible, so the outline is
    // checked only when it does.
    if (menu.matches(':focus-visible')) expect(getComputedStyle(menu).outlineStyle).toBe('solid');
    save.el.focus();
    expect(document.activeElement).not.toBe(save.el);
    expect(save.el.getAttribute('aria-disabled')).toBe('true');
    save.el.click();
    expect(handler).not.toHaveBeenCalled();
    save.setDisabled(false);
    save.el.focus();
    expect(document.activeElement).toBe(save.el);
    expect(save.el.hasAttribute('aria-disabled')).toBe(false);
    save.el.click();
    // Both buttons share this handler and the menu is never clicked, so the single call comes from
    // the save button after it was enabled.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('docks bars above and below the laid-out body', () => {
    const panel = mount(
      create<Container>('panel', {
        style: { height: '400px' },
        items: [
          { xtype: 'container', itemId: 'body', flex: 1 },
          { xtype: 'toolbar', docked: 'bottom', itemId: 'bottom' },
          { xtype: 'titlebar', docked: 'top', title: 'T', itemId: 'top' },
        ],
      }),
    );
    const top = panel.getComponent('top')!.el.getBoundingClientRect();
    const body = panel.getComponent('body')!.el.getBoundingClientRect();
    const bottom = panel.getComponent('bottom')!.el.getBoundingClientRect();
    // The half pixel allows for fractional layout positions.
    expect(top.bottom).toBeLessThanOrEqual(body.top + 0.5);
    expect(body.bottom).toBeLessThanOrEqual(bottom.top + 0.5);
    expect(Math.round(bottom.bottom)).toBe(Math.round(panel.el.getBoundingClientRect().bottom));
    expect(panel.getInnerItems().map((c) => c.itemId)).toEqual(['body']);
  });

  it('lays hbox children side by side', () => {
    const row = mount(create<Container>('container', { layout: 'hbox', items: [{ xtype: 'label', text: 'a' }, { xtype: 'label', text: 'b' }] }));
    const [a, b] = row.items.map((c) => c.el.getBoundingClientRect());
    expect(a.top).toBe(b.top);
    expect(b.left).toBeGreaterThanOrEqual(a.right);
  });

  it('switches cards and reports the change', () => {
    const cards = mount(create<Container>('container', { layout: 'card', items: [{ itemId: 'a' }, { itemId: 'b' }] }));
    const change = vi.fn();
    cards.on('activeitemchange', change);
    const [a, b] = cards.items;
    expect(cards.getActiveItem()).toBe(a);
    cards.setActiveItem(1);
    expect(change).toHaveBeenCalledWith(cards, b, a);
    // offsetParent is null inside a display: none subtree, so this checks what is really shown and
    // not just the container's own record.
    expect(a.el.offsetParent).toBeNull();
    expect(b.el.offsetParent).not.toBeNull();
  });

  it('a server-style subclass of a widget works by alias', () => {
    define('Test.view.Greeting', {
      extend: 'button',
      alias: 'test-greeting',
      config: { text: 'Hello' },
      // The override also handles the configured text, so 'Hello' becomes 'Hello!' during
      // creation. callParent takes the arguments as an array.
      setText(this: Button & { callParent(a?: ArrayLike<unknown>): unknown }, text: unknown) {
        return this.callParent([`${String(text)}!`]);
      },
    });
    const g = mount(create<Button>('test-greeting'));
    expect(g.el.textContent).toContain('Hello!');
    expect(g.is('button')).toBe(true);
  });

  it('destroying a container leaves no element, component or listener behind', () => {
    const before = liveCount();
    // Not passed to mount, because the test destroys this panel itself.
    const root = create<Container>('panel', {
      items: [
        { xtype: 'titlebar', docked: 'top', items: [{ xtype: 'button', text: 'x' }] },
        { xtype: 'container', items: [{ xtype: 'label', text: 'y' }, { xtype: 'button', text: 'z' }] },
      ],
    });
    document.body.appendChild(root.el);
    const inner = root.down('button')!;
    let fired = 0;
    // The window outlives the button, so this listener goes away only if destroying the panel
    // reaches the nested button and releases it.
    inner.listen(window, 'resize', () => fired++);
    root.destroy();
    window.dispatchEvent(new Event('resize'));
    expect(fired).toBe(0);
    expect(liveCount()).toBe(before);
    // This searches the whole document, so it also relies on earlier tests having been cleaned up.
    expect(document.querySelector('[data-cmp]')).toBeNull();
  });
});
