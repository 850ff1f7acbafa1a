// A set of services from a list the definition names (`url`, `root`,
// `valueField`, `displayField`). It reads and sends the set as the JSON text of
// a list of the picked services' records.
import type { Store } from '../../data/store';
import { encodeJson } from '../../net/json-dates';
import { sameKey, type LookupValue } from './normalise';
import { MultiSelectField } from './multi-select-field';
import { ownOptions } from './option-store';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

type Entry = Record<string, unknown>;

function parseList(text: string): Entry[] | null {
  const t = text.trim();
  if (!t.startsWith('[')) return null;
  try {
    const list: unknown = JSON.parse(t);
    return Array.isArray(list) && list.every((e) => e && typeof e === 'object' && !Array.isArray(e)) ? (list as Entry[]) : null;
  } catch {
    return null;
  }
}

/** A `url` without "http" is a path below the instance; any other is used as it is. */
export function serviceListUrl(url: unknown): string {
  const text = typeof url === 'string' ? url : '';
  if (text.includes('http')) return text;
  return text === '' || text.startsWith('/') ? text : `/${text}`;
}

export class ServiceField extends MultiSelectField {
  static override defaults: Record<string, unknown> = { ...MultiSelectField.defaults, mode: 'MULTI' };
  /** The services of the last JSON value, for those the options do not (or not yet) hold. */
  declare private given: Entry[];

  protected override builtInList(): { store: Store; owned: boolean } {
    this.given = [];
    return ownOptions({
      url: serviceListUrl(this.config.url),
      root: String(this.config.root ?? ''),
      fields: [
        { name: this.valueKey(), type: 'auto' },
        { name: this.nameKey(), type: 'auto' },
      ],
    });
  }

  protected override reduce(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    const list = parseList(value);
    if (!list) return value;
    this.given = list;
    return list.map((e) => e[this.valueKey()]);
  }

  private entryOf(key: unknown): Entry | undefined {
    const vf = this.valueKey();
    const nf = this.nameKey();
    const option = this.options().find((o) => sameKey(o.get(vf), key));
    if (option) return { [vf]: option.get(vf), [nf]: option.get(nf) };
    const kept = (this.given ?? []).find((e) => sameKey(e[vf], key));
    return kept ? { [vf]: kept[vf], [nf]: kept[nf] } : undefined;
  }

  protected override shownValue(list: LookupValue): unknown {
    if (!list || list.length === 0) return null;
    const entries = list.map((k) => this.entryOf(k)).filter((e): e is Entry => e !== undefined);
    return entries.length > 0 ? encodeJson(entries) : null;
  }

  /** The picked services as the JSON text of their records, or null. */
  override getValue(): unknown {
    return this.shownValue(this.picked);
  }
}
registerDeclared(ServiceField, LOOKUP_FAMILY, 'servicefield');
