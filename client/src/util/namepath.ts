// Dotted names looked up from, and created on, the global scope; server-supplied
// classes and singletons are found this way.

type Container = Record<string, unknown>;

/** A class or plain function, as `stringToFunction` yields it. */
export type AnyFunction = ((...args: never[]) => unknown) | (abstract new (...args: never[]) => unknown);

function isContainer(value: unknown): value is Container {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

function resolve(name: string): unknown {
  let current: unknown = globalThis;
  for (const part of String(name).split('.')) {
    if (!isContainer(current)) return undefined;
    current = current[part];
  }
  return current;
}

/** The object of that dotted name, or nothing (functions and classes are not objects here). */
export function stringToObject<T extends object = Container>(name: string): T | undefined {
  const value = resolve(name);
  return typeof value === 'object' && value !== null ? (value as T) : undefined;
}

/** The function or class of that dotted name, or nothing. */
export function stringToFunction<T extends AnyFunction = AnyFunction>(name: string): T | undefined {
  const value = resolve(name);
  return typeof value === 'function' ? (value as T) : undefined;
}

/** Makes sure every object along the dotted name exists and returns the innermost one. */
export function ensureNamespace(name: string): Container {
  let current = globalThis as unknown as Container;
  for (const part of String(name).split('.')) {
    if (part === '') continue;
    const next = current[part];
    // Classes hold namespaces too ("Orvane.view.List.Item"), so functions count as existing.
    if (!isContainer(next)) current[part] = {};
    current = current[part] as Container;
  }
  return current;
}

/** Creates the objects of a dotted name such as A.B.C, leaving existing ones untouched. */
export function createNamespace(name: string): void {
  ensureNamespace(name);
}
