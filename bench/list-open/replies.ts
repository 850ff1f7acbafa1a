// What both pages read from the bench server: the replies the client gets.

export interface ListReply {
  data: Array<Record<string, unknown>>;
}

export interface AppsReply {
  applications: Array<{ name: string; icon_data: string }>;
}

const json = <T>(path: string): Promise<T> => fetch(path).then((r) => r.json() as Promise<T>);

export const applications = (): Promise<AppsReply> => json<AppsReply>('/apps.json');

/** The client's four requests of opening an application: its modules first, then the rest together. */
export async function openApplication(): Promise<ListReply> {
  await json('/modules.json');
  const [, , list] = await Promise.all([fetch('/scripts.json').then((r) => r.text()), json('/fields.json'), json<ListReply>('/list.json')]);
  return list;
}

/** A row's lines: each listed field with its value (a lookup by its name). */
export function rowLines(row: Record<string, unknown>): Array<[string, string]> {
  return Object.entries(row)
    .filter(([k]) => k !== 'id' && k !== 'sub_module_id')
    .map(([k, v]) => [k, String(v && typeof v === 'object' ? (v as { description?: unknown }).description : v)]);
}
