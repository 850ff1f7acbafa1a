// The class registry: classes by dotted name and alias, config defaults merged
// down the class chain, and `define` for subclasses written as plain objects.
// The client's own classes and server-supplied definitions share it.

/** Any class the registry can hold: constructed from one config object. */
export interface DefinableClass {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of every registered class differ
  new (config?: any): object;
  className?: string;
  aliases?: string[];
  defaults?: Record<string, unknown>;
}

/** Shape a definition is written in: `extend`, `alias`, `config` defaults, then members. */
export interface DefinitionSpec {
  extend?: string | DefinableClass;
  alias?: string | string[];
  config?: Record<string, unknown>;
  statics?: Record<string, unknown>;
  [member: string]: unknown;
}

const byClassName = new Map<string, DefinableClass>();
const byAlias = new Map<string, DefinableClass>();

function setPath(path: string, value: unknown): void {
  const parts = path.split('.');
  let obj = globalThis as unknown as Record<string, unknown>;
  for (const p of parts.slice(0, -1)) {
    const next = obj[p];
    if (next === undefined || next === null || (typeof next !== 'object' && typeof next !== 'function')) obj[p] = {};
    obj = obj[p] as Record<string, unknown>;
  }
  obj[parts[parts.length - 1]] = value;
}

/** Registers a class under its dotted name (creating namespace objects) and aliases. */
export function register<T extends DefinableClass>(cls: T, className: string, aliases: string[] = []): T {
  Object.defineProperty(cls, 'className', { value: className, configurable: true, writable: true });
  Object.defineProperty(cls, 'aliases', { value: aliases, configurable: true, writable: true });
  byClassName.set(className, cls);
  for (const a of aliases) byAlias.set(a, cls);
  setPath(className, cls);
  return cls;
}

/** Finds a registered class by alias or dotted class name. */
export function lookupClass(name: string): DefinableClass | undefined {
  return byAlias.get(name) ?? byClassName.get(name);
}

function ownDefaults(cls: DefinableClass): Record<string, unknown> {
  return Object.prototype.hasOwnProperty.call(cls, 'defaults') ? (cls.defaults ?? {}) : {};
}

const chains = new WeakMap<DefinableClass, DefinableClass[]>();

/** The class and its parents, root first; a class's parents never change, so it is worked out once. */
export function classChain(cls: DefinableClass): readonly DefinableClass[] {
  let chain = chains.get(cls);
  if (!chain) {
    chain = [];
    for (let c: unknown = cls; typeof c === 'function' && c !== Function.prototype; c = Object.getPrototypeOf(c)) chain.unshift(c as DefinableClass);
    chains.set(cls, chain);
  }
  return chain;
}

/** Defaults merged from the root class down to `cls`, so a subclass overrides its parents. */
export function chainDefaults(cls: DefinableClass): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  // Read afresh each time: a class's defaults may be replaced or changed after it was first used.
  for (const c of classChain(cls)) Object.assign(merged, ownDefaults(c));
  // Arrays and plain objects in defaults must not be shared between instances.
  for (const k in merged) {
    const v = merged[k];
    if (Array.isArray(v)) merged[k] = [...v];
    else if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) merged[k] = { ...(v as object) };
  }
  return merged;
}

const RESERVED = new Set(['extend', 'alias', 'config', 'statics']);

type ParentAware = { callParent?: (args?: ArrayLike<unknown>) => unknown };

/** Wraps an override so that `this.callParent(arguments)` reaches the parent's method. */
function withParent(name: string, fn: (...a: unknown[]) => unknown, base: DefinableClass): (...a: unknown[]) => unknown {
  return function (this: ParentAware, ...args: unknown[]) {
    const saved = this.callParent;
    const parentFn = (base.prototype as Record<string, unknown>)[name];
    this.callParent = (a?: ArrayLike<unknown>) => (typeof parentFn === 'function' ? parentFn.apply(this, a ? Array.from(a) : []) : undefined);
    try {
      return fn.apply(this, args);
    } finally {
      this.callParent = saved;
    }
  };
}

/**
 * Defines a class by dotted name: `extend` names the parent (alias, class name or
 * class; default `defaultBase`), `alias` the aliases, `config` the defaults,
 * `statics` class members; every other function member overrides the parent's
 * method and may call `this.callParent(arguments)`.
 */
export function defineClass(className: string, spec: DefinitionSpec, defaultBase: DefinableClass): DefinableClass {
  let base = defaultBase;
  if (typeof spec.extend === 'function') base = spec.extend;
  else if (typeof spec.extend === 'string') {
    const found = lookupClass(spec.extend);
    if (!found) throw new Error(`Unknown parent class ${spec.extend}`);
    base = found;
  }
  const Defined = class extends (base as new (config?: unknown) => object) {} as unknown as DefinableClass;
  Object.defineProperty(Defined, 'name', { value: className.split('.').pop() ?? 'Defined' });
  Object.defineProperty(Defined, 'defaults', { value: { ...(spec.config ?? {}) }, writable: true, configurable: true });
  const proto = Defined.prototype as Record<string, unknown>;
  for (const [key, value] of Object.entries(spec)) {
    if (RESERVED.has(key)) continue;
    proto[key] = typeof value === 'function' ? withParent(key, value as (...a: unknown[]) => unknown, base) : value;
  }
  if (spec.statics) Object.assign(Defined, spec.statics);
  const aliases = spec.alias === undefined ? [] : Array.isArray(spec.alias) ? spec.alias : [spec.alias];
  return register(Defined, className, aliases);
}

/** Every class name and alias registered so far (the lazy-chunk tables are checked against it). */
export function registeredNames(): string[] {
  return [...byClassName.keys(), ...byAlias.keys()];
}
