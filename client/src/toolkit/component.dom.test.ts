import { describe, expect, it } from 'vitest';
import { Component, create, define, liveCount, query } from './component';

describe('component model', () => {
  it('defines subclasses with defaults, aliases and callParent', () => {
    define('Test.Base', { alias: 'test-base', config: { a: 1, list: [] }, greet(this: Component) { return `base${String(this.get('a'))}`; } });
    define('Test.Child', { extend: 'test-base', alias: 'test-child', config: { b: 2 }, greet(this: Component & { callParent(a?: ArrayLike<unknown>): unknown }) { return `child+${String(this.callParent())}`; } });
    const c = create<Component & { greet(): string }>('test-child', { a: 5 });
    expect(c.get('b')).toBe(2);
    expect(c.greet()).toBe('child+base5');
    const g = globalThis as unknown as { Test: { Child: unknown } };
    expect(typeof g.Test.Child).toBe('function');
    expect(c.is('test-base')).toBe(true);
    const other = create('test-base');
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
    root.down('#b')!.listen(document, 'click', () => fired++);
    root.destroy();
    document.dispatchEvent(new Event('click'));
    expect(fired).toBe(0);
    expect(liveCount()).toBe(before);
    expect(document.querySelector('[data-cmp]')).toBeNull();
  });
});
