// The names server-supplied definitions reach on the global scope. Everything here
// is documented in docs/definitions.md; keep the two together.
import { app } from '../config/app-state';
import { create, define, query } from '../toolkit/component';
import { MessageBox } from '../toolkit/messagebox';
import { mask, unmask } from '../toolkit/mask';
import { installStyleSheet, removeStyleSheet } from './stylesheets';

type Namespace = Record<string, unknown>;

function namespace(path: string): Namespace {
  let obj = globalThis as unknown as Namespace;
  for (const part of path.split('.')) {
    const next = obj[part];
    if (next === undefined || next === null || (typeof next !== 'object' && typeof next !== 'function')) obj[part] = {};
    obj = obj[part] as Namespace;
  }
  return obj;
}

export function publishPublicApi(): void {
  const orvane = namespace('Orvane');
  Object.assign(orvane, {
    app,
    define,
    create,
    query,
    MessageBox,
    mask,
    unmask,
    installStyleSheet,
    removeStyleSheet,
  });
}

/** Lets features publish their singletons (`Orvane.BusinessModule`, ...) under the client's namespace. */
export function publish(path: string, value: unknown): void {
  const parts = path.split('.');
  const last = parts.pop() as string;
  namespace(parts.join('.'))[last] = value;
}
