// The component model: classes registered by dotted name and alias, config with
// defaults, a tree of child components, events, and a registry of live components.
// Server-supplied definitions use the same `define` as the client's own classes.

import { Observable, type Listener, type ListenerEntry } from '../util/observable';
import { chainDefaults, classChain, defineClass, lookupClass, register, type DefinableClass, type DefinitionSpec } from '../util/classes';
import { deferUntilLoaded, isLazyName, loadNames } from '../util/lazy-chunks';

export { register, lookupClass };
export type { DefinitionSpec, DefinableClass };

export type { Listener, ListenerEntry };

export type ChildSpec = Component | ComponentConfig;

export interface ComponentConfig {
  /** Alias or class name of the component to create (used for child specs). */
  xtype?: string;
  itemId?: string;
  cls?: string | string[];
  style?: Partial<CSSStyleDeclaration> | string;
  hidden?: boolean;
  disabled?: boolean;
  items?: ChildSpec[];
  listeners?: Record<string, Listener | ListenerEntry>;
  [key: string]: unknown;
}


export interface ComponentClass<T extends Component = Component> {
  new (config?: ComponentConfig): T;
  className?: string;
  aliases?: string[];
  defaults?: Record<string, unknown>;
  prototype: T;
}

let nextId = 1;
/**
 * Live components in the order they were made. A slot is emptied when its
 * component is destroyed and the list is packed once half of it is empty: a
 * screen of dozens of rows comes and goes without a hash table growing and
 * shrinking under it.
 */
const live: Array<Component | null> = [];
let emptySlots = 0;
const PACK_AFTER = 64;

export class Component extends Observable {
  static className = 'Orvane.Component';
  static aliases: string[] = ['component'];
  static defaults: Record<string, unknown> = {};

  readonly id: string;
  readonly config: ComponentConfig;
  itemId: string;
  el: HTMLElement;
  items: Component[] = [];
  parent: Component | null = null;
  isDestroyed = false;
  private cleanups: Array<() => void> = [];
  /** Index in the list of live components. */
  private liveSlot = -1;

  constructor(config: ComponentConfig = {}) {
    super();
    this.id = `cmp-${nextId++}`;
    const cls = this.constructor as ComponentClass;
    const defaults = chainDefaults(cls);
    this.config = { ...defaults, ...config };
    this.itemId = typeof this.config.itemId === 'string' ? this.config.itemId : this.id;
    this.el = this.createElement();
    // Plain attribute calls: the dataset's named setters cost more, and every component pays them.
    this.el.setAttribute('data-cmp', this.id);
    if (this.config.itemId) this.el.setAttribute('data-item-id', String(this.config.itemId));
    // Every alias up the class chain, so a server-supplied subclass still matches the generic styles.
    // One class write for the aliases and `cls` together: every component pays it.
    const given = this.config.cls;
    const classes = typeof given === 'string' && given.trim() !== '' ? `${aliasClassesOf(cls)} ${given.trim()}` : aliasClassesOf(cls);
    if (this.el.className === '') this.el.className = classes;
    else this.el.classList.add(...classes.split(' ').filter(Boolean));
    if (typeof given !== 'string') applyCls(this.el, given);
    applyStyle(this.el, this.config.style);
    applySize(this.el, this.config);
    this.liveSlot = live.length;
    live.push(this);
    const listenerConfig = this.config.listeners;
    if (listenerConfig) {
      for (const [name, l] of Object.entries(listenerConfig)) {
        if (typeof l === 'function') this.on(name, l);
        else this.on(name, l.fn, l.scope, l.single);
      }
    }
    this.initialize();
    const children = this.config.items;
    if (Array.isArray(children)) this.add(children);
    if (this.config.hidden) this.hide();
    if (this.config.disabled) this.setDisabled(true);
    this.afterInitialize();
  }

  /** Builds the component's root element; widgets override it. */
  protected createElement(): HTMLElement {
    return document.createElement('div');
  }

  /**
   * Hook run once config and element exist, before children are added. It runs
   * inside the base constructor, before a subclass's own field initialisers: a
   * field set here must be declared with `declare` (or be set lazily), or the
   * subclass's field definition resets it afterwards.
   */
  initialize(): void {}

  /** Hook run after children are added. */
  afterInitialize(): void {}

  /** Element that holds the children's elements. */
  get contentEl(): HTMLElement {
    return this.el;
  }

  get<T = unknown>(key: string): T {
    return this.config[key] as T;
  }

  set(key: string, value: unknown): this {
    const old = this.config[key];
    this.config[key] = value;
    this.onConfigChange(key, value, old);
    return this;
  }

  /** Hook for widgets that reflect a setting in their element. */
  protected onConfigChange(_key: string, _value: unknown, _old: unknown): void {}

  /** Adds one child or a list; returns the (last) component added. */
  add(spec: ChildSpec | ChildSpec[]): Component {
    const list = Array.isArray(spec) ? spec : [spec];
    let last: Component | undefined;
    for (const s of list) last = this.insert(this.items.length, s);
    return last as Component;
  }

  insert(index: number, spec: ChildSpec): Component {
    const child = spec instanceof Component ? spec : create(spec.xtype ?? this.defaultChildType(), spec);
    if (child.parent) child.parent.detach(child);
    child.parent = this;
    const at = Math.max(0, Math.min(index, this.items.length));
    this.items.splice(at, 0, child);
    this.mountChild(child, at);
    this.fireEvent('add', this, child, at);
    return child;
  }

  protected defaultChildType(): string {
    return 'container';
  }

  /** Places a child's element; containers with their own layout override it. */
  protected mountChild(child: Component, index: number): void {
    const host = this.contentEl;
    const next = this.items[index + 1];
    if (next && next.el.parentNode === host) host.insertBefore(child.el, next.el);
    else host.appendChild(child.el);
  }

  /** Takes a child out of this component without destroying it. */
  detach(child: Component): void {
    const i = this.items.indexOf(child);
    if (i < 0) return;
    this.items.splice(i, 1);
    child.parent = null;
    child.el.remove();
    this.fireEvent('remove', this, child);
  }

  remove(child: Component, destroy = true): void {
    this.detach(child);
    if (destroy) child.destroy();
  }

  removeAll(destroy = true): void {
    for (const child of [...this.items]) this.remove(child, destroy);
  }

  getAt(index: number): Component | undefined {
    return this.items[index];
  }

  indexOf(child: Component): number {
    return this.items.indexOf(child);
  }

  getComponent(itemId: string | number): Component | undefined {
    if (typeof itemId === 'number') return this.items[itemId];
    return this.items.find((c) => c.itemId === itemId);
  }

  /** True when this component matches a simple selector (see `matches`). */
  is(selector: string): boolean {
    return matches(this, selector);
  }

  up(selector?: string): Component | undefined {
    for (let p = this.parent; p; p = p.parent) if (!selector || p.is(selector)) return p;
    return undefined;
  }

  down(selector: string): Component | undefined {
    return this.query(selector)[0];
  }

  /** Descendants, depth first, that match the selector. */
  query(selector: string): Component[] {
    const out: Component[] = [];
    const walk = (c: Component): void => {
      for (const child of c.children()) {
        if (child.is(selector)) out.push(child);
        walk(child);
      }
    };
    walk(this);
    return out;
  }

  /** Children for queries; widgets that hold components outside `items` add them. */
  children(): Component[] {
    return this.items;
  }

  /** True while some children are made only when `children()` is asked (the global query asks first). */
  hasChildrenOnDemand(): boolean {
    return false;
  }

  /** Adds a DOM listener that `destroy` removes. */
  listen<K extends keyof HTMLElementEventMap>(target: EventTarget, type: K | string, fn: (ev: Event) => void, options?: AddEventListenerOptions): void {
    target.addEventListener(type, fn, options);
    this.cleanups.push(() => target.removeEventListener(type, fn, options));
  }

  /** Registers work to undo at destroy (timers, observers, foreign objects). */
  addCleanup(fn: () => void): void {
    this.cleanups.push(fn);
  }

  show(): this {
    this.config.hidden = false;
    this.el.hidden = false;
    this.fireEvent('show', this);
    return this;
  }

  hide(): this {
    this.config.hidden = true;
    this.el.hidden = true;
    this.fireEvent('hide', this);
    return this;
  }

  isHidden(): boolean {
    return Boolean(this.config.hidden);
  }

  setHidden(hidden: boolean): this {
    return hidden ? this.hide() : this.show();
  }

  setDisabled(disabled: boolean): this {
    this.config.disabled = disabled;
    this.el.classList.toggle('x-disabled', disabled);
    // aria-disabled must say "true"; an empty value means not disabled.
    if (disabled) this.el.setAttribute('aria-disabled', 'true');
    else this.el.removeAttribute('aria-disabled');
    return this;
  }

  isDisabled(): boolean {
    return Boolean(this.config.disabled);
  }

  enable(): this {
    return this.setDisabled(false);
  }

  disable(): this {
    return this.setDisabled(true);
  }

  addCls(cls: string): void {
    this.el.classList.add(cls);
  }

  removeCls(cls: string): void {
    this.el.classList.remove(cls);
  }

  /** Destroys children, removes the element and every listener, and leaves the registry. */
  destroy(): void {
    if (this.isDestroyed) return;
    this.fireEvent('destroy', this);
    this.isDestroyed = true;
    this.eventsStopped = true;
    for (const child of [...this.children()]) child.destroy();
    this.items = [];
    if (this.parent) this.parent.detach(this);
    for (const undo of this.cleanups.splice(0)) {
      try {
        undo();
      } catch {
        // a cleanup that fails must not keep the rest alive
      }
    }
    this.clearListeners();
    this.el.remove();
    Component.leaveLive(this);
    this.onDestroy();
  }

  /** Hook for subclasses after destroy has freed everything. */
  protected onDestroy(): void {}

  private static leaveLive(c: Component): void {
    if (live[c.liveSlot] !== c) return;
    live[c.liveSlot] = null;
    c.liveSlot = -1;
    emptySlots++;
    if (emptySlots <= PACK_AFTER || emptySlots * 2 <= live.length) return;
    let to = 0;
    for (const item of live) {
      if (!item) continue;
      item.liveSlot = to;
      live[to++] = item;
    }
    live.length = to;
    emptySlots = 0;
  }
}

const aliasClassCache = new WeakMap<object, { aliases: Array<string[] | undefined>; classes: string }>();

function ownAliases(c: unknown): string[] | undefined {
  return Object.prototype.hasOwnProperty.call(c, 'aliases') ? (c as ComponentClass).aliases : undefined;
}

/** The classes every element of the class gets from the class itself ("x-<alias>" up the chain), for elements built ahead of their component. */
export function elementClassesOf(cls: ComponentClass): string {
  return aliasClassesOf(cls);
}

/** "x-<alias>" for every alias up the class chain, space separated; kept per class while no level's aliases change. */
function aliasClassesOf(cls: ComponentClass): string {
  const levels = classChain(cls);
  const cached = aliasClassCache.get(cls);
  if (cached && cached.aliases.length === levels.length && levels.every((c, i) => ownAliases(c) === cached.aliases[i])) return cached.classes;
  const chain = levels.map(ownAliases);
  const names: string[] = [];
  for (let i = chain.length - 1; i >= 0; i--) for (const alias of chain[i] ?? []) names.push(`x-${alias}`);
  const classes = names.join(' ');
  aliasClassCache.set(cls, { aliases: chain, classes });
  return classes;
}

function applyCls(el: HTMLElement, cls: unknown): void {
  if (typeof cls === 'string') el.classList.add(...cls.split(/\s+/).filter(Boolean));
  else if (Array.isArray(cls)) for (const c of cls) if (typeof c === 'string' && c) el.classList.add(c);
}

function applyStyle(el: HTMLElement, style: unknown): void {
  if (typeof style === 'string') el.style.cssText += style;
  else if (style && typeof style === 'object') Object.assign(el.style, style);
}

/** A number is pixels; text (e.g. "80%", "5em") is used as given. */
export function cssSize(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}px`;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

const SIZES = ['width', 'height', 'minHeight', 'maxHeight', 'minWidth', 'maxWidth'] as const;

function applySize(el: HTMLElement, config: ComponentConfig): void {
  for (const key of SIZES) {
    if (config[key] === undefined) continue;
    const v = cssSize(config[key]);
    if (v) el.style[key] = v;
  }
  const flex = config.flex;
  if (typeof flex === 'number' || typeof flex === 'string') el.style.flex = typeof flex === 'number' ? `${flex} ${flex} 0%` : flex;
  const margin = cssSize(config.margin);
  if (margin) el.style.margin = margin;
  const padding = cssSize(config.padding);
  if (padding) el.style.padding = padding;
}

/**
 * Simple selectors: an alias ("orvane-view-login"), a class name, "#itemId",
 * "[key=value]" on config, or an alias followed by "#itemId" / "[key=value]".
 * Several selectors may be joined with ",".
 */
export function matches(c: Component, selector: string): boolean {
  return parsedSelector(selector).some((part) => part !== null && matchesOne(c, part));
}

interface SimpleSelector {
  type: string;
  itemId: string;
  /** Config key and wanted text; no text: the key must be unset. */
  attrs: Array<[string, string | undefined]>;
}

const parsed = new Map<string, Array<SimpleSelector | null>>();
const PARSED_KEPT = 500;

/** The parts of a selector (null for a part that matches nothing), parsed once: walks and fills test the same few over and over. */
function parsedSelector(selector: string): Array<SimpleSelector | null> {
  let parts = parsed.get(selector);
  if (!parts) {
    parts = selector.split(',').map((part) => parseOne(part.trim()));
    if (parsed.size >= PARSED_KEPT) parsed.clear();
    parsed.set(selector, parts);
  }
  return parts;
}

function parseOne(selector: string): SimpleSelector | null {
  const m = /^([A-Za-z0-9_.-]*)(?:#([A-Za-z0-9_-]+))?((?:\[[^\]]+\])*)$/.exec(selector);
  if (!m) return null;
  const [, type, itemId, attrs] = m;
  const pairs = (attrs ? (attrs.match(/\[[^\]]+\]/g) ?? []) : []).map((a): [string, string | undefined] => {
    const [k, v] = a.slice(1, -1).split('=');
    return [k.trim(), v === undefined ? undefined : v.trim().replace(/^["']|["']$/g, '')];
  });
  return { type, itemId: itemId ?? '', attrs: pairs };
}

function matchesOne(c: Component, selector: SimpleSelector): boolean {
  if (selector.type && !isType(c, selector.type)) return false;
  if (selector.itemId && c.itemId !== selector.itemId) return false;
  for (const [k, v] of selector.attrs) {
    const actual = c.config[k];
    if (v === undefined ? actual === undefined : String(actual) !== v) return false;
  }
  return true;
}

/** True when the component is of the class or alias given, or a subclass of it. */
export function isType(c: Component, type: string): boolean {
  const target = lookupClass(type);
  if (target) return c instanceof target;
  return false;
}

/**
 * Defines a component class by dotted name; the parent defaults to the plain
 * component. A parent whose chunk has not loaded yet is loaded first: the
 * definition then happens once it is in (the script host waits for it before it
 * reports the script as run) and this call returns nothing.
 */
export function define(className: string, spec: DefinitionSpec = {}): DefinableClass | undefined {
  const parent = spec.extend;
  if (typeof parent === 'string' && !lookupClass(parent) && isLazyName(parent)) {
    deferUntilLoaded(loadNames([parent]).then(() => defineClass(className, spec, Component)));
    return undefined;
  }
  return defineClass(className, spec, Component);
}

/** Creates a component by alias, class name or class. */
export function create<T extends Component = Component>(type: string | ComponentClass<T>, config: ComponentConfig = {}): T {
  const cls = (typeof type === 'string' ? lookupClass(type) : type) as ComponentClass<T> | undefined;
  if (!cls) {
    if (typeof type === 'string' && isLazyName(type)) {
      // Started now so the next try finds it; callers that can wait use `createWhenLoaded`.
      loadNames([type]).catch(() => undefined);
      throw new Error(`Component type ${type} is still loading`);
    }
    throw new Error(`Unknown component type ${String(type)}`);
  }
  // Rest spread rather than `delete`, which would turn every config into a slow dictionary object.
  const { xtype: _xtype, ...rest } = config;
  return new cls(rest) as T;
}

/** Loads the chunk that defines the type when needed, then creates it. */
export async function createWhenLoaded<T extends Component = Component>(type: string, config: ComponentConfig = {}): Promise<T> {
  if (!lookupClass(type)) await loadNames([type]);
  return create<T>(type, config);
}

/** Live components, anywhere, that match the selector. */
export function query(selector: string): Component[] {
  for (const c of live.slice()) if (c?.hasChildrenOnDemand()) c.children();
  return live.filter((c): c is Component => c !== null && c.is(selector));
}

/** The number of live components; tests use it to show that destroy frees everything. */
export function liveCount(): number {
  return live.length - emptySlots;
}

register(Component, 'Orvane.Component', ['component']);

export type LayoutName = 'vbox' | 'hbox' | 'fit' | 'card' | 'auto';

/** The layout name from `layout: 'hbox'` or `layout: { type: 'hbox' }`. */
export function layoutName(layout: unknown): LayoutName {
  const type = typeof layout === 'string' ? layout : layout && typeof layout === 'object' ? (layout as { type?: unknown }).type : undefined;
  return type === 'hbox' || type === 'fit' || type === 'card' || type === 'auto' ? type : 'vbox';
}

/** Scroll direction from `scrollable: true | 'vertical' | 'horizontal' | 'both' | { direction }`. */
export function scrollDirection(scrollable: unknown): 'vertical' | 'horizontal' | 'both' | null {
  if (scrollable === true) return 'vertical';
  const d = typeof scrollable === 'string' ? scrollable : scrollable && typeof scrollable === 'object' ? ((scrollable as { direction?: unknown }).direction ?? 'vertical') : null;
  return d === 'vertical' || d === 'horizontal' || d === 'both' ? d : null;
}

/**
 * A component that lays out its children: vertically (default), side by side,
 * one filling it, or as cards of which one shows. Children with `docked: 'top'`
 * or `'bottom'` (title bars, toolbars) sit above or below the laid-out body.
 */
export class Container extends Component {
  static override defaults: Record<string, unknown> = { layout: 'vbox' };
  declare protected bodyEl: HTMLElement;
  declare private activeCard: Component | null;

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    this.bodyEl = document.createElement('div');
    this.bodyEl.className = 'x-body';
    el.appendChild(this.bodyEl);
    return el;
  }

  override initialize(): void {
    this.activeCard = null;
    const layout = layoutName(this.config.layout);
    this.el.classList.add('x-container', `x-layout-${layout}`);
    this.bodyEl.classList.add(`x-layout-${layout}-body`);
    const scroll = scrollDirection(this.config.scrollable);
    if (scroll) this.el.classList.add('x-scrollable', `x-scroll-${scroll}`);
    if (this.config.centered) this.el.classList.add('x-centered');
    if (this.config.fullscreen) this.el.classList.add('x-fullscreen');
  }

  override afterInitialize(): void {
    const wanted = this.config.activeItem;
    if (this.isCardLayout() && (typeof wanted === 'number' || wanted instanceof Component)) this.setActiveItem(wanted);
  }

  override get contentEl(): HTMLElement {
    return this.bodyEl;
  }

  isCardLayout(): boolean {
    return layoutName(this.config.layout) === 'card';
  }

  /** Children that are laid out (not docked). */
  getInnerItems(): Component[] {
    return this.items.filter((c) => !isDocked(c));
  }

  getDockedItems(): Component[] {
    return this.items.filter(isDocked);
  }

  protected override mountChild(child: Component, index: number): void {
    const dock = child.config.docked;
    if (dock === 'top' || dock === 'bottom' || dock === 'left' || dock === 'right') {
      this.el.classList.add('x-has-docked');
      child.el.classList.add('x-docked', `x-docked-${dock}`);
      if (dock === 'top' || dock === 'left') this.el.insertBefore(child.el, this.bodyEl);
      else this.el.appendChild(child.el);
      return;
    }
    const next = this.items.slice(index + 1).find((c) => !isDocked(c) && c.el.parentNode === this.bodyEl);
    if (next) this.bodyEl.insertBefore(child.el, next.el);
    else this.bodyEl.appendChild(child.el);
    if (this.isCardLayout()) {
      child.el.classList.add('x-card');
      if (!this.activeCard) this.setActiveItem(child);
      else child.el.classList.add('x-card-inactive');
    }
  }

  override detach(child: Component): void {
    const wasActive = this.activeCard === child;
    const inner = this.getInnerItems();
    const at = inner.indexOf(child);
    super.detach(child);
    child.el.classList.remove('x-card', 'x-card-inactive', 'x-docked');
    if (wasActive) {
      this.activeCard = null;
      const rest = this.getInnerItems();
      const next = rest[Math.max(0, Math.min(at - 1, rest.length - 1))];
      if (next && !this.isDestroyed) this.setActiveItem(next);
    }
  }

  /** Card layout: brings a child (or the child at an index, or a new one from a config) to the front. */
  setActiveItem(item: Component | number | ComponentConfig): Component | undefined {
    let card: Component | undefined;
    if (typeof item === 'number') card = this.getInnerItems()[item];
    else if (item instanceof Component) card = item.parent === this ? item : this.add(item);
    else card = this.add(item);
    if (!card || card === this.activeCard) return card;
    const old = this.activeCard;
    this.activeCard = card;
    if (this.isCardLayout()) {
      for (const c of this.getInnerItems()) c.el.classList.toggle('x-card-inactive', c !== card);
    }
    old?.fireEvent('deactivate', old, this, card);
    card.fireEvent('activate', card, this, old);
    this.fireEvent('activeitemchange', this, card, old);
    return card;
  }

  getActiveItem(): Component | null {
    return this.activeCard ?? null;
  }

  /** Index of the active card among the laid-out children; -1 when none. */
  getActiveIndex(): number {
    return this.activeCard ? this.getInnerItems().indexOf(this.activeCard) : -1;
  }

  /** The element that scrolls, for widgets that watch or set the scroll position. */
  getScrollEl(): HTMLElement {
    return this.el.classList.contains('x-has-docked') ? this.bodyEl : this.el;
  }
}
register(Container, 'Orvane.Container', ['container']);

function isDocked(c: Component): boolean {
  const d = c.config.docked;
  return d === 'top' || d === 'bottom' || d === 'left' || d === 'right';
}
