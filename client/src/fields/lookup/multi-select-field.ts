// The base of every lookup control: a read-only input showing the picked
// options' names, which opens the option list when tapped (or with Enter, Space
// or the down arrow). Its value is the list of picked option values, or null.
// A value given before the options are in is held, and shown (with "change")
// once they load; every later load rewrites the names from the new options.
import type { Model } from '../../data/model';
import type { Store } from '../../data/store';
import { TextField } from '../../toolkit/form/text-field';
import { normaliseLookupValue, sameKey, sameList, type LookupValue } from './normalise';
import { givenStore } from './option-store';
import { OptionPanel, type OptionPanelConfig, type PanelOption } from '../../toolkit/option-panel';
import './lookup.css';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

const STORE_EVENTS = ['load', 'refresh', 'add', 'remove', 'clear'] as const;
const OPEN_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

export class MultiSelectField extends TextField {
  static override defaults: Record<string, unknown> = {
    ...TextField.defaults,
    mode: 'MULTI',
    delimiter: ',',
    doneButton: true,
    clearButton: false,
    autoSelect: false,
    clearIcon: false,
  };

  declare protected picked: LookupValue;
  /** The value as "change" last reported it. */
  declare private reported: LookupValue;
  /** True while a given value waits for the options. */
  declare private held: boolean;
  declare private optionList: Store | null;
  declare private ownsList: boolean;
  declare private loadedOnce: boolean;
  declare private definitionValue: unknown;
  declare private panel: OptionPanel | null;
  declare private onOptions: () => void;
  declare private onLoaded: (store: unknown, records: unknown, success: unknown) => void;

  override initialize(): void {
    this.picked = null;
    this.reported = null;
    this.held = false;
    this.optionList = null;
    this.ownsList = false;
    this.loadedOnce = false;
    this.panel = null;
    this.definitionValue = this.config.value;
    this.onOptions = () => this.optionsChanged();
    this.onLoaded = (_store, _records, success) => {
      if (success === true) this.loadedOnce = true;
    };
    super.initialize();
    this.reported = this.picked;
  }

  protected override buildControl(): void {
    super.buildControl();
    this.input.readonly = true;
    this.listen(this.el, 'click', () => this.openList());
    this.listen(this.el, 'keydown', (ev) => {
      if (!OPEN_KEYS.has((ev as KeyboardEvent).key) || this.panel) return;
      ev.preventDefault();
      this.openList();
    });
    const given = givenStore(this.config.store);
    const own = given ?? this.builtInList();
    if (own) this.bindList(own.store, own.owned);
    this.addCleanup(() => {
      this.panel?.close();
      this.unbindList();
    });
  }

  override afterInitialize(): void {
    super.afterInitialize();
    const list = this.optionList;
    if (list && !this.optionsReady() && !list.isLoading()) this.loadOptions();
  }

  /** The option list a subclass brings when the definition gives none. */
  protected builtInList(): { store: Store; owned: boolean } | null {
    return null;
  }

  /** Starts loading the option list (at creation, when it is not loaded). */
  protected loadOptions(): void {
    void this.optionList?.load();
  }

  getStore(): Store | null {
    return this.optionList;
  }

  /** Shows another option list; the picked values stay. */
  setStore(store: Store | null): void {
    this.unbindList();
    if (store) this.bindList(store, false);
    this.showNames();
  }

  private bindList(store: Store, owned: boolean): void {
    this.optionList = store;
    this.ownsList = owned;
    this.loadedOnce = false;
    // First, so the other listeners see the list as loaded.
    store.on('load', this.onLoaded);
    for (const ev of STORE_EVENTS) store.on(ev, this.onOptions);
  }

  private unbindList(): void {
    const store = this.optionList;
    if (!store) return;
    for (const ev of STORE_EVENTS) store.un(ev, this.onOptions);
    store.un('load', this.onLoaded);
    if (this.ownsList && !store.isDestroyed) store.destroy();
    this.optionList = null;
  }

  protected valueKey(): string {
    return String(this.config.valueField ?? 'value');
  }

  protected nameKey(): string {
    return String(this.config.displayField ?? 'text');
  }

  protected delimiter(): string {
    const d = this.config.delimiter;
    return typeof d === 'string' && d !== '' ? d : ',';
  }

  /** The options are in: the list has loaded, or holds records. */
  protected optionsReady(): boolean {
    const list = this.optionList;
    return !!list && (this.loadedOnce || list.getCount() > 0);
  }

  protected options(): Model[] {
    return this.optionList?.getRange() ?? [];
  }

  /** A subclass's reading of the server's shapes before the common one. */
  protected reduce(value: unknown): unknown {
    return value;
  }

  protected override normalize(value: unknown): unknown {
    return normaliseLookupValue(this.reduce(value), this.valueKey(), this.delimiter());
  }

  protected override writeControl(value: unknown): void {
    this.picked = Array.isArray(value) ? [...(value as unknown[])] : null;
    this.showNames();
  }

  protected override readControl(): unknown {
    return this.picked ? [...this.picked] : null;
  }

  override setValue(value: unknown): this {
    const v = this.normalize(value) as LookupValue;
    this.writeControl(v);
    this.config.value = v;
    // Until the options are in, the value waits (and is still what the field submits).
    this.held = !this.optionsReady();
    if (!this.held) this.reportChange();
    return this;
  }

  /** True while a value waits for the option list. */
  isHeld(): boolean {
    return this.held;
  }

  protected override reportChange(): void {
    const now = this.picked;
    const old = this.reported;
    if (sameList(now, old)) return;
    this.reported = now ? [...now] : null;
    this.lastValue = this.getValue();
    this.fireEvent('change', this, this.getValue(), this.shownValue(old));
  }

  /** What `getValue` gives for a list of values (the service field sends JSON text). */
  protected shownValue(list: LookupValue): unknown {
    return list ? [...list] : null;
  }

  private optionsChanged(): void {
    if (this.isDestroyed) return;
    if (this.picked === null && this.optionsReady()) {
      if (this.definitionValue !== undefined && this.definitionValue !== null && this.definitionValue !== '') this.picked = this.normalize(this.definitionValue) as LookupValue;
      else if (this.config.autoSelect === true && this.options().length > 0) this.picked = [this.options()[0].get(this.valueKey())];
    }
    this.showNames();
    if (this.optionsReady()) {
      this.held = false;
      this.reportChange();
    }
  }

  /** The names of the picked options, in the order of the value, joined by the delimiter. */
  getDisplayText(): string {
    const options = this.options();
    const names: string[] = [];
    for (const v of this.picked ?? []) {
      const option = options.find((o) => sameKey(o.get(this.valueKey()), v));
      const name = option?.get(this.nameKey());
      if (option && name !== undefined && name !== null) names.push(String(name));
    }
    return names.join(this.delimiter());
  }

  protected showNames(): void {
    if (this.input) this.input.value = this.getDisplayText();
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    this.input.readonly = true;
    this.input.clearInput = false;
  }

  /** The indexes of the options shown picked when the list opens. */
  protected pickedIndexes(options: Model[]): Set<number> {
    const out = new Set<number>();
    for (const v of this.picked ?? []) {
      const at = options.findIndex((o) => sameKey(o.get(this.valueKey()), v));
      if (at >= 0) out.add(at);
    }
    return out;
  }

  /** Opens the option list; nothing without options or when read-only. */
  openList(): OptionPanel | null {
    const options = this.options();
    if (this.panel || options.length === 0 || this.config.readOnly === true || this.isDisabled()) return null;
    const shown: PanelOption[] = options.map((o) => ({ value: o.get(this.valueKey()), name: String(o.get(this.nameKey()) ?? '') }));
    const label = this.getLabel() || this.getName();
    const settings: OptionPanelConfig = {
      title: label,
      options: shown,
      selected: this.pickedIndexes(options),
      mode: this.config.mode === 'SINGLE' ? 'SINGLE' : 'MULTI',
      doneButton: this.config.doneButton !== false,
      clearButton: this.config.clearButton === true,
      onPick: (picked) => this.setValue(picked === null ? null : picked.map((i) => options[i])),
    };
    this.panel = new OptionPanel({ settings });
    this.panel.on('destroy', () => {
      this.panel = null;
    });
    return this.panel.open();
  }

  /** The open option list, if any. */
  getPanel(): OptionPanel | null {
    return this.panel;
  }
}
registerDeclared(MultiSelectField, LOOKUP_FAMILY, 'multiselectfield');
