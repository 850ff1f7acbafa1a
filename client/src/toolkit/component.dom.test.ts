/*
 * Checks the component model without the browser layout: defining classes, finding components,
 * freeing them, placing children in containers, and form values. Components are made through
 * create and inspected through their config, events and elements. The registry of live components
 * is shared by the whole module, so tests on cleanup compare liveCount with a figure taken at
 * their start and not with zero. The form tests first load the widget module, since create throws
 * for a type that is not registered.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Component, Container, create, cssSize, define, liveCount, query } from './component';
import type { FormPanel } from './form/formpanel';

describe('component model', () => {
  it('defines subclasses with defaults, aliases and callParent', () => {
    define('Test.Base', { alias: 'test-base', config: { a: 1, list: [] }, greet(this: Component) { return `base${String(this.get('a'))}`; } });
    // The parent is named by its alias. callParent runs the base greet on the same component, so
    // it reads the instance's a: 5 and not the default 1, giving 'child+base5'.
    define('Test.Child', { extend: 'test-base', alias: 'test-child', config: { b: 2 }, greet(this: Component & { callParent(a?: ArrayLike<unknown>): unknown }) { return `child+${String(this.callParent())}`; } });
    const c = create<Component & { greet(): string }>('test-child', { a: 5 });
    expect(c.get('b')).toBe(2);
    expect(c.greet()).toBe('child+base5');
    // define also publishes the class under its dotted name on the global object.
    const g = globalThis as unknown as { Test: { Child: unknown } };
    expect(typeof g.Test.Child).toBe('function');
    expect(c.is('test-base')).toBe(true);
    const other = create('test-base');
    // Changes the list of one instance; the next create must still get an empty one, so the
    // default array may not be shared between components.
    (other.get('list') as unknown[]).push(1);
    expect(create('test-base').get('list')).toEqual([]);
    c.destroy(); other.destroy();
  });

  it('finds children by selector and frees everything on destroy', () => {
    const before = liveCount();
    const root = create('container', { items: [{ xtype: 'container', itemId: 'a', items: [{ xtype: 'container', itemId: 'b', kind: 'x' }] }] });
    document.body.appendChild(root.el);
    expect(root.getComponent('a')?.down('#b')?.up('#a')).toBe(root.getComponent('a'));
    expect(root.query('[kind=x]')).toHaveLength(1);
    expect(query('container#b')).toHaveLength(1);
    let fired = 0;
    // The listener sits on document, outside the component's own element, so removing that element
    // would not stop it; the cleanup recorded by listen must.
    root.down('#b')!.listen(document, 'click', () => fired++);
    root.destroy();
    document.dispatchEvent(new Event('click'));
    expect(fired).toBe(0);
    expect(liveCount()).toBe(before);
    expect(document.querySelector('[data-cmp]')).toBeNull();
  });

  it('the global query finds live components in the order they were made, also after many came and went', () => {
    const before = liveCount();
    const kept: Component[] = [];
    for (let round = 0; round < 5; round++) {
      const gone = Array.from({ length: 100 }, () => create('component', { tag: 'churn' }));
      kept.push(create('component', { tag: 'kept', n: round }));
      // A hundred destroys a round push the emptied slots past 64 and past half of the list, so it
      // is packed in the middle of this loop while other components still hold slots that have to
      // be renumbered.
      for (const c of gone) c.destroy();
      // A second destroy must do nothing; counting the slot as emptied twice would make liveCount
      // too low.
      gone[0].destroy();
    }
    expect(query('[tag=churn]')).toEqual([]);
    expect(query('[tag=kept]').map((c) => c.get('n'))).toEqual([0, 1, 2, 3, 4]);
    expect(liveCount()).toBe(before + 5);
    kept[2].destroy();
    // Emptying a slot in the middle must not disturb the order of the others.
    expect(query('[tag=kept]')).toEqual([kept[0], kept[1], kept[3], kept[4]]);
    for (const c of kept) c.destroy();
    expect(liveCount()).toBe(before);
  });
});

describe('containers', () => {
  it('places docked bars outside the laid-out body, in order', () => {
    const panel = create<Container>('container', {
      items: [
        { xtype: 'component', itemId: 'body1' },
        { xtype: 'component', itemId: 'bottom', docked: 'bottom' },
        { xtype: 'component', itemId: 'top', docked: 'top' },
        { xtype: 'component', itemId: 'body2' },
      ],
    });
    // The body has no item id, so its class name stands in for it. The top bar comes first
    // although it was listed after the bottom one.
    const order = [...panel.el.children].map((el) => (el as HTMLElement).dataset.itemId ?? el.className);
    expect(order).toEqual(['top', 'x-body x-layout-vbox-body', 'bottom']);
    expect([...panel.contentEl.children].map((el) => (el as HTMLElement).dataset.itemId)).toEqual(['body1', 'body2']);
    expect(panel.getInnerItems().map((c) => c.itemId)).toEqual(['body1', 'body2']);
    // Index 0 counts among all items, docked ones included; the element goes before the next child
    // that is laid out, here body1.
    panel.insert(0, { xtype: 'component', itemId: 'body0' });
    expect([...panel.contentEl.children].map((el) => (el as HTMLElement).dataset.itemId)).toEqual(['body0', 'body1', 'body2']);
    panel.destroy();
  });

  it('card layout: removing the front card brings the one before it, destroying fires no changes', () => {
    // Items without an xtype become containers. Card a comes to the front as it is mounted, and
    // activeItem then moves to c once all three exist.
    const cards = create<Container>('container', { layout: 'card', items: [{ itemId: 'a' }, { itemId: 'b' }, { itemId: 'c' }], activeItem: 2 });
    expect(cards.getActiveItem()?.itemId).toBe('c');
    const changes = vi.fn();
    cards.on('activeitemchange', changes);
    // c was at index 2, and two cards remain, so min(2 - 1, 1) = 1 selects b.
    cards.remove(cards.getActiveItem()!);
    expect(cards.getActiveItem()?.itemId).toBe('b');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(cards.getComponent('a')!.el.classList.contains('x-card-inactive')).toBe(true);
    changes.mockClear();
    // Destroying detaches the children one by one, the front card too, yet no other card may be
    // brought forward on the way.
    cards.destroy();
    expect(changes).not.toHaveBeenCalled();
  });

  it.each([
    [100, '100px'],
    ['80%', '80%'],
    ['5em', '5em'],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('cssSize(%j) is %j', (value, expected) => {
    expect(cssSize(value)).toBe(expected);
  });

  it('applies width, height and flex from config', () => {
    const c = create('component', { width: 120, height: '50%', flex: 1 });
    // A number for flex is used as both grow and shrink with a zero basis, so 1 becomes '1 1 0%'.
    expect([c.el.style.width, c.el.style.height, c.el.style.flex]).toEqual(['120px', '50%', '1 1 0%']);
    c.destroy();
  });
});

describe('forms without Ionic running', () => {
  // Loading every widget module is slow when many test files start at once.
  beforeAll(async () => {
    await import('./widgets');
  }, 60_000);

  it('reads and writes values; fields sharing a name give a list', () => {
    const form = create<FormPanel>('formpanel', {
      items: [
        { xtype: 'textfield', name: 'a', value: 'x' },
        { xtype: 'hiddenfield', name: 'tag', value: 1 },
        { xtype: 'hiddenfield', name: 'tag', value: 2 },
        { xtype: 'hiddenfield', name: 'tag', value: 3 },
        { xtype: 'selectfield', name: 's', options: [{ text: 'One', value: 1 }, { text: 'Two', value: 2 }] },
      ],
    });
    // The select was given no value and reports its first option; the three fields named tag are
    // gathered in item order.
    expect(form.getValues()).toEqual({ a: 'x', tag: [1, 2, 3], s: 1 });
    // The text '2' selects the option whose value is the number 2, and the number is what comes
    // back.
    form.setValues({ a: 'y', s: '2' });
    expect(form.getValues()).toEqual({ a: 'y', tag: [1, 2, 3], s: 2 });
    form.reset();
    expect(form.getValues().a).toBe('x');
    form.destroy();
  });
});
