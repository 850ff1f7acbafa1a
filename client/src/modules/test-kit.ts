// Shared set-up of the module tests: a fake instance answering by path, with a
// log of what the client sent, and helpers to read message boxes.
import { vi } from 'vitest';
import { app } from '../config/app-state';
import { setBaseUrlSource } from '../net/http';
import { publishPublicApi } from '../scripthost/public-api';
import { MessageBox } from '../toolkit/messagebox';

export interface LoggedRequest {
  method: string;
  path: string;
  params: URLSearchParams;
  headers: Record<string, string>;
}

export type Answer = { status?: number; body: unknown } | 'fail';
type Handler = (params: URLSearchParams) => Answer;

export const INSTANCE = 'https://acme.example';

export class FakeInstance {
  readonly requests: LoggedRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  /** Answers every request to the path (fixed answer or computed from the parameters). */
  on(path: string, answer: Answer | Handler): this {
    this.routes.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const params = method === 'GET' ? url.searchParams : new URLSearchParams(typeof init?.body === 'string' ? init.body : '');
    this.requests.push({ method, path: url.pathname, params, headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) } });
    const handler = this.routes.get(url.pathname);
    const answer: Answer = handler ? handler(params) : { status: 404, body: { success: false, message: 'Not found' } };
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const res = new Response(text, { status: answer.status ?? 200 });
    Object.defineProperty(res, 'url', { value: url.href });
    return res;
  };

  to(path: string): LoggedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Points the client at this instance and routes `fetch` here. */
  install(): this {
    publishPublicApi();
    app.orvaneSaasUrl = INSTANCE;
    setBaseUrlSource(() => app.orvaneSaasUrl);
    vi.stubGlobal('fetch', this.fetch);
    return this;
  }
}

/** Lets pending requests, their replies and the callbacks after them run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface ShownBox {
  title: string;
  text: string;
}

export function shownBoxes(): ShownBox[] {
  return [...document.querySelectorAll('.x-msgbox')].map((b) => ({
    title: b.querySelector('.x-msgbox-title')?.textContent ?? '',
    text: b.querySelector('.x-msgbox-text')?.textContent ?? '',
  }));
}

export function closeBoxes(): void {
  MessageBox.closeAll();
}

/** After a test that opened modules: no boxes, no container, no screen in front but a fresh main one. */
export function closeModuleScreens(main: { destroy(): void }): void {
  closeBoxes();
  app.businessModuleContainer?.destroy();
  app.businessModuleContainer = null;
  app.activeView?.destroy();
  app.activeView = null;
  main.destroy();
  vi.unstubAllGlobals();
}

/** A module resource whose script defines the module's list, detail screen and store. */
export function moduleResource(type: string, opts: { listConfig?: Record<string, unknown>; css?: string; extra?: string } = {}): string {
  const script = `
    Orvane.define('Orvane.businessmodules.${type}.Store', { extend: 'Orvane.store.BusinessModuleDataStore' });
    Orvane.define('Orvane.businessmodules.${type}.ListView', {
      extend: 'Orvane.view.businessmodules.ListView',
      alias: 'orvane-businessmodules-${type}-listview',
      config: ${JSON.stringify(opts.listConfig ?? {})},
    });
    Orvane.define('Orvane.businessmodules.${type}.DetailView', {
      extend: 'Orvane.view.businessmodules.DetailView',
      alias: 'orvane-businessmodules-${type}-detailview',
    });
    ${opts.extra ?? ''}`;
  return opts.css === undefined ? script : `${script}@@@@@@@@@@@@@@SEPARATOR@@@@@@@@@@@@@@${opts.css}`;
}

/** A field-definition reply: row fields, a column layout, detail views and related modules. */
export function fieldsReply(opts: { layout?: unknown[][]; detailViews?: unknown[]; associated?: unknown[]; rowFields?: unknown[] } = {}): Answer {
  return {
    body: {
      success: true,
      data: {
        list_view_data_fields: opts.rowFields ?? [{ name: 'id', type: 'int' }, { name: 'sub_module_id', type: 'int' }, { name: 'name', type: 'string' }],
        list_view_fields: opts.layout ?? [[{ name: 'name', label: 'Name', internalIdentifier: 'text' }]],
        associated_modules: opts.associated ?? [],
        detail_views: opts.detailViews ?? [detailDefinition(1)],
        validations: [],
      },
    },
  };
}

export function detailDefinition(moduleId: number, fieldName = 'name'): Record<string, unknown> {
  return {
    module_id: moduleId,
    description: `Kind ${moduleId}`,
    data_fields: [{ name: 'id', type: 'int' }, { name: fieldName, type: 'string', validations: [{ type: 'presence', field: fieldName, message: `${fieldName} is required.` }] }],
    view_fields: [{ xtype: 'textfield', name: fieldName, label: `Label ${moduleId}`, internalIdentifier: 'text' }],
    meta_data: { kind: moduleId },
    dynamic_scripts: [],
  };
}

/** A page of rows for a list reply: `count` rows from `from`, of `total`. */
export function rowsReply(from: number, count: number, total: number, row: (id: number) => Record<string, unknown> = (id) => ({ id, name: `Row ${id}` })): Answer {
  return { body: { success: true, data: Array.from({ length: count }, (_v, i) => row(from + i)), total } };
}
