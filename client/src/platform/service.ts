// What every platform service declares once, beside its implementations: how a
// desktop browser gets it, how the container's plugins give it and the tests'
// fake. The device and fake sides are imported only when chosen, so a browser
// never fetches a plugin and the built client carries no fake. `services.ts`
// lists the services chosen at start; the selection loops over them. The
// services only the chat screens use (audio, keyboard) are chosen on first use.
import type { Platform } from './index';
import type { KeyValueStore } from './kvstore/types';
import type { SecureStore } from './securestore/types';

export type ServiceName = keyof Platform;

/** What an implementation may ask for while the services are chosen. */
export interface ChoiceContext {
  /** Another service of the same choice (the camera takes the files). */
  get<K extends ServiceName>(name: K): Promise<Platform[K]>;
  /** Logs a plugin that failed to start: never fatal. */
  warn(line: string): void;
  /** Stores start-up opened before the choice, to be taken over. */
  opened: { kv?: KeyValueStore; secure?: SecureStore | null };
}

/** How each side makes one service. */
export interface Implementations<T, F extends T = T> {
  /** A desktop browser's. */
  web(choice: ChoiceContext): T | Promise<T>;
  /** The container's plugins, imported only on a phone. */
  device(choice: ChoiceContext): Promise<T>;
  /** Imports the tests' fake and gives what makes one. */
  fake(): Promise<() => F>;
}

/** A service chosen at start; its `web` side is part of the start-up chunk, which needs it at once. */
export type ServiceDescriptor<K extends ServiceName, F extends Platform[K] = Platform[K]> = Implementations<Platform[K], F>;

/** The fake a descriptor makes. */
export type FakeOf<D> = D extends Implementations<unknown, infer F> ? F : never;
