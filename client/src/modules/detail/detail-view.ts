// The generic module detail screen: shows, creates and edits a record of any
// module from the field definitions the server sends. Display mode shows every
// field through display fields with Edit and Delete; create and update modes
// build the edit controls with Submit and Cancel. Each module's server-supplied
// detail class extends it and fills its hooks.
import { app } from '../../config/app-state';
import { DetailView as DetailRecord } from '../../data/models/detail-view';
import type { FieldDeclaration } from '../../data/fields';
import type { Model } from '../../data/model';
import { validateValues, type ValidationFailure, type ValidationRule } from '../../../../shared/validations';
import { showFieldFaults } from './field-errors';
import { Component, register, type ComponentConfig } from '../../toolkit/component';
import type { Button } from '../../toolkit/button';
import { FormPanel } from '../../toolkit/form/formpanel';
import { mask, unmask } from '../../toolkit/mask';
import { MessageBox, isConsent } from '../../toolkit/messagebox';
import type { TitleBar } from '../../toolkit/titlebar';
import { backButtonConfig } from '../../toolkit/back-navigation';
import { toast } from '../../toolkit/toast';
import { focusFirstField, hasFinePointer } from '../../toolkit/focus';
import '../../toolkit/widgets';
import { createFieldControl, isDisplayField, type FieldDefinition, type ScreenMode } from '../../fields';
import { menuButtonConfig, returnTo } from '../../shell';
import { cardOf, destroyCardAndRightOf } from '../card-order';
import { stepsBehindScreen } from '../module-container';
import { joinValidations, type DetailViewDefinition } from '../detail-definitions';
import { DETAIL_VIEW_ALIAS } from '../names';
import { requestData, recordPath } from '../requests';
import { syncOfflineBar } from '../offline-bar';
import { keptTimeOf } from '../../net/reply-keeper';
import { showContextScreen, showMenu, moduleContainerOf, type MenuItem } from './context-screens';
import { isLocalId, loadOutboxBody, outboxBodyIfLoaded, type Change, type ChangeOutcome, type OutboxBody } from '../../outbox';
import { followOutbox } from './outbox-mark';
import { DateOffers } from './date-offers';
import { UnsavedInput } from './unsaved-input';
import { attachDynamicHandlers } from './dynamic-events';
import {
  COMPOSITE_EDITORS,
  DATE_CONTROLS,
  DATE_PICKERS,
  OWN_DISPLAY_CONTROLS,
  controlsOf,
  editorValues,
  fillControls,
  findControl,
  isEmptyValue,
  readValues,
} from './field-controls';
import {
  asValues,
  createParams,
  encodeUpdateValues,
  joinLists,
  submitModuleId,
  updateParams,
  validationText,
  type Values,
} from './submit-values';
import './detail.css';

export const FIELD_GROUP_ID = 'fieldGroup';
export const BUTTON_BAR_ID = 'buttonBar';
export const CHOOSER_ID = 'subModuleChooser';

/** The field group the navigation gives a detail screen: empty, or holding field definitions. */
export function fieldGroup(definitions: Array<Record<string, unknown>> = []): ComponentConfig {
  return { xtype: 'fieldset', itemId: FIELD_GROUP_ID, items: definitions };
}

function definitionsOf(value: unknown): FieldDefinition[] {
  return Array.isArray(value) ? value.filter((d): d is FieldDefinition => !!d && typeof d === 'object') : [];
}

function isFieldGroupConfig(item: unknown): item is ComponentConfig {
  return !!item && typeof item === 'object' && !(item instanceof Component) && ((item as ComponentConfig).itemId === FIELD_GROUP_ID || (item as ComponentConfig).xtype === 'fieldset');
}

export class ModuleDetailView extends FormPanel {
  static override defaults: Record<string, unknown> = {
    ...FormPanel.defaults,
    layout: 'vbox',
    scrollable: { direction: 'vertical', directionLock: true },
    isDisplay: false,
    isCreate: false,
    isUpdate: false,
    canEdit: true,
    canDelete: true,
    editEnabled: true,
    deleteEnabled: true,
    detailViewFields: [],
    dataFields: [],
    metaData: {},
    isAssociatedModule: false,
    isDynamicEventAttached: false,
  };

  declare private titleBar: TitleBar;
  declare private fieldGroupCmp: Component;
  /** Definitions that came inside the field group; built once the screen stands. */
  declare private initialDefinitions: FieldDefinition[];
  /** The record's values when editing began, for Cancel. */
  declare private beforeEdit: Values | null;
  declare private ownMenu: Component | null;
  /** The screen's own dynamic handler is attached once for the screen's life. */
  declare private screenHandlerAttached: boolean;
  declare private dateOffers: DateOffers;
  declare private outboxMark: { refresh(): void } | null;
  /** The local id of a record created offline; setting values by the module's fields (a number) would lose it. */
  declare private localId: string | null;
  /** The form's values as editing began, to tell which fields the user changed. */
  declare private editStart: Values | null;
  /** A fetch of the record after the instance may answer again is under way. */
  declare private refreshing: boolean;
  declare private unsaved: UnsavedInput;

  override initialize(): void {
    this.screenHandlerAttached = false;
    this.refreshing = false;
    this.dateOffers = new DateOffers();
    this.initialDefinitions = [];
    this.beforeEdit = null;
    this.ownMenu = null;
    this.outboxMark = null;
    this.editStart = null;
    this.localId = null;
    // The group's definitions name controls of the field kit; they are built by
    // the screen (with stand-ins for missing controls), not by the group itself.
    const items = Array.isArray(this.config.items) ? this.config.items : [];
    let taken = false;
    this.config.items = items.map((item) => {
      if (taken || !isFieldGroupConfig(item)) return item;
      taken = true;
      this.initialDefinitions = definitionsOf(item.items);
      return { xtype: 'fieldset', ...item, itemId: FIELD_GROUP_ID, items: [] };
    });
    super.initialize();
    this.el.classList.add('orvane-module-detail');
    const given = this.get('record');
    if (!isModel(given)) this.config.record = given && typeof given === 'object' ? DetailRecord.fromJson(given) : new DetailRecord({});
    // A new record's screen comes in front of the container; its back button is Cancel.
    const back = this.isCreateMode() ? [backButtonConfig('backButton', () => this.stepBack())] : [];
    this.titleBar = this.add({ xtype: 'titlebar', docked: 'top', itemId: 'titleBar', title: this.get('title') ?? '', items: [...back, menuButtonConfig()] }) as TitleBar;
    this.addCleanup(() => {
      if (this.ownMenu && !this.ownMenu.isDestroyed) this.ownMenu.destroy();
      this.ownMenu = null;
    });
    // Leaving an edit with changes asks first; discarding an update goes back to the display.
    this.unsaved = new UnsavedInput(
      this,
      () => [this.formValues(), editorValues(this.fieldGroupCmp)],
      () => {
        if (this.isUpdateMode()) this.cancelHandler();
      },
    );
  }

  override afterInitialize(): void {
    super.afterInitialize();
    this.fieldGroupCmp = this.getComponent(FIELD_GROUP_ID) ?? this.add(fieldGroup());
    const subModules = this.get('subModules');
    if (this.isCreateMode() && Array.isArray(subModules) && subModules.length > 0) this.insertChooser(subModules as DetailViewDefinition[]);
    if (this.get('canEdit') === true || this.isCreateMode() || this.isUpdateMode()) {
      const centred = this.get('canEdit') === true || this.get('canDelete') === true;
      this.add({ xtype: 'toolbar', docked: 'top', itemId: BUTTON_BAR_ID, ui: 'light', cls: centred ? 'orvane-detail-buttons orvane-detail-buttons-centred' : 'orvane-detail-buttons' });
    }
    if (this.get('isDisplay') === true) this.setupDisplayButtons();
    else this.setupSubmitBtn();
    if (this.initialDefinitions.length > 0) this.buildControls(this.initialDefinitions, this.currentMode());
    if (!this.isCreateMode()) {
      const given = this.getRecord().raw?.id;
      this.localId = isLocalId(given) ? String(given) : null;
      this.keepLocalId();
      this.followOutbox();
    }
    const keptAt = this.get('keptAt');
    if (typeof keptAt === 'number') syncOfflineBar(this, keptAt, () => void this.refreshFromInstance());
    if (this.isCreateMode()) {
      const now = new Date();
      for (const control of controlsOf(this.fieldGroupCmp, DATE_CONTROLS)) this.dateOffers.offer(control, new Date(now.getTime()));
      this.fireEvent('editfieldsrendered', this);
      this.setDefaults();
      this.attachOnce();
      this.unsaved.start();
      this.focusFirstField();
    }
  }

  // ---- settings -----------------------------------------------------------

  getRecord(): Model {
    return this.get<Model>('record');
  }

  getFieldGroup(): Component {
    return this.fieldGroupCmp;
  }

  getButtonBar(): Component | undefined {
    return this.getComponent(BUTTON_BAR_ID);
  }

  private isCreateMode(): boolean {
    return this.get('isCreate') === true;
  }

  private isUpdateMode(): boolean {
    return this.get('isUpdate') === true;
  }

  private currentMode(): ScreenMode {
    if (this.isCreateMode()) return 'create';
    return this.isUpdateMode() ? 'update' : 'display';
  }

  private moduleIdToSubmit(): unknown {
    return submitModuleId(this.get('subModuleId'), this.get('businessModuleId'));
  }

  protected override onConfigChange(key: string, value: unknown): void {
    if (key === 'title') this.titleBar?.setTitle(value);
  }

  // ---- hooks for server-supplied detail classes ---------------------------

  /** Further parameters of create and update requests. */
  additionalSubmitData(): Record<string, unknown> {
    return {};
  }

  /** Further parameters of the lists of related modules (tabs). */
  getAdditionalAssociatedModuleParams(): Record<string, unknown> {
    return {};
  }

  /** Fills defaults in create mode. */
  setDefaults(): void {}

  /** Entries of the right menu, or false for none. */
  contextMenuItems(): MenuItem[] | false {
    return false;
  }

  /** Runs after the display is first built. */
  detailViewReady(): void {}

  // ---- building the controls ---------------------------------------------

  private buildControls(definitions: readonly FieldDefinition[], mode: ScreenMode, fill?: (group: Component) => void): void {
    const group = this.fieldGroupCmp;
    // Built off the page and put back whole, so the page reacts once, not once per control.
    const place = group.el.parentNode;
    const next = group.el.nextSibling;
    group.el.remove();
    this.dateOffers.clear();
    try {
      group.removeAll(true);
      group.add(definitions.map((def) => createFieldControl(def, mode)));
      fill?.(group);
    } finally {
      place?.insertBefore(group.el, next);
    }
  }

  /** Builds the display controls and fills them from the record. */
  setupDisplayFields(): void {
    const data = this.getRecord().getData();
    // A display field gets its value as it is built, so it renders once; the other controls are filled after.
    const definitions = definitionsOf(this.get('detailViewFields')).map((def) => {
      if (OWN_DISPLAY_CONTROLS.has(String(def.xtype))) return { ...def };
      const name = typeof def.name === 'string' ? def.name : '';
      return name && Object.prototype.hasOwnProperty.call(data, name) ? { ...def, xtype: 'displayfield', value: data[name] } : { ...def, xtype: 'displayfield' };
    });
    this.buildControls(definitions, 'display', (group) => fillControls(group, data, (control) => !(isDisplayField(control) && control.parent === group)));
    this.fireEvent('displayfieldsrendered', this);
    this.outboxMark?.refresh();
  }

  /** Builds edit controls from the definitions as they are and fills them. */
  setupEditFields(definitions: unknown, values?: Values): void {
    this.buildControls(definitionsOf(definitions), this.isCreateMode() ? 'create' : 'update');
    // New controls carry no handlers yet, whatever the old ones had.
    this.config.isDynamicEventAttached = false;
    const group = this.fieldGroupCmp;
    if (values) fillControls(group, values);
    const record = this.getRecord();
    for (const editor of controlsOf(group, COMPOSITE_EDITORS)) editor.setValue(record.get(String(editor.config.name)));
    for (const picker of controlsOf(group, DATE_PICKERS)) if (isEmptyValue(picker.getValue())) this.dateOffers.offer(picker, new Date());
    this.fireEvent('editfieldsrendered', this);
  }

  private insertChooser(subModules: DetailViewDefinition[]): void {
    const first = subModules[0];
    this.set('subModuleId', first.module_id);
    const chooser = this.insert(0, {
      xtype: 'selectfield',
      itemId: CHOOSER_ID,
      cls: 'orvane-detail-chooser',
      options: subModules.map((d) => ({ text: String(d.description ?? ''), value: d.module_id })),
      value: first.module_id,
    });
    chooser.on('change', (_field: unknown, value: unknown) => {
      const chosen = subModules.find((d) => String(d.module_id) === String(value));
      if (!chosen) return;
      this.set('subModuleId', chosen.module_id);
      DetailRecord.setFields((chosen.data_fields ?? []) as FieldDeclaration[]);
      this.set('validations', joinValidations(chosen.data_fields));
      // The new controls follow the chosen definition's rules, not the first one's.
      this.set('dynamicScripts', chosen.dynamic_scripts);
      this.setupEditFields(chosen.view_fields ?? []);
      this.attachOnce();
      this.unsaved.start();
    });
  }

  // ---- the button bar -----------------------------------------------------

  private button(itemId: string): Button | undefined {
    return this.getButtonBar()?.getComponent(itemId) as Button | undefined;
  }

  /** Edit, Delete and the context button, as the user's rights allow. */
  setupDisplayButtons(): void {
    const bar = this.getButtonBar();
    if (this.get('canEdit') !== true || !bar) return;
    bar.removeAll(true);
    bar.add({ xtype: 'button', itemId: 'editBtn', text: 'Edit', ui: 'action', flex: 1, disabled: this.get('editEnabled') === false, handler: () => this.editHandler() });
    if (this.get('canDelete') === true) {
      bar.add({ xtype: 'button', itemId: 'deleteBtn', text: 'Delete', ui: 'decline', flex: 1, disabled: this.get('deleteEnabled') === false, handler: (b: Button) => void this.deleteHandler(b) });
    }
    const entries = this.contextMenuItems();
    if (Array.isArray(entries) && entries.length > 0) {
      bar.add({ xtype: 'button', itemId: 'contextButton', iconCls: 'context-menu', ui: 'plain', ariaLabel: 'More', handler: () => this.showContextMenu() });
    }
  }

  /** Submit and Cancel, in create or update mode. */
  setupSubmitBtn(): void {
    const bar = this.getButtonBar();
    if (!bar || (!this.isCreateMode() && !this.isUpdateMode())) return;
    bar.removeAll(true);
    bar.add({
      xtype: 'button',
      itemId: 'submitButton',
      text: 'Submit',
      ui: 'action',
      flex: 1,
      handler: (b: Button) => void (this.isCreateMode() ? this.submitAdd(b) : this.submitUpdate(b)),
    });
    bar.add({ xtype: 'button', itemId: 'cancelButton', text: 'Cancel', flex: 1, handler: (b: Button) => this.cancelHandler(b) });
  }

  // ---- switching modes ----------------------------------------------------

  /** Edit: from display to update mode. */
  editHandler(): void {
    const record = this.getRecord();
    this.beforeEdit = record.getData();
    this.setupEditFields(this.get('detailViewFields'), record.getData());
    this.editStart = encodeUpdateValues(this.formValues());
    this.set('isUpdate', true);
    this.setupSubmitBtn();
    this.attachOnce();
    this.unsaved.start();
    this.focusFirstField();
  }

  /**
   * Editing starts at the first field (the definition chooser of a new record
   * first). Not with touch alone, where a focused input would raise the keyboard.
   */
  private focusFirstField(): void {
    if (!hasFinePointer()) return;
    focusFirstField(
      this.el,
      () => {
        const chooser = this.getComponent(CHOOSER_ID);
        return [...(chooser ? [chooser.el] : []), ...this.fieldGroupCmp.items.map((c) => c.el)];
      },
      () => !this.isDestroyed && (this.isCreateMode() || this.isUpdateMode()),
    );
  }

  /** Cancel: a new record's screen closes; an edit goes back to the display of the unchanged record. */
  cancelHandler(button?: Button): void {
    button?.setDisabled(true);
    this.unsaved.stop();
    if (this.isCreateMode()) {
      if (!returnTo(app.businessModuleContainer)) app.activeView = null;
      this.destroy();
      return;
    }
    if (!this.isUpdateMode()) return;
    // Values put into the record by a failed Submit were never saved.
    if (this.beforeEdit) this.getRecord().set(this.beforeEdit);
    this.keepLocalId();
    this.beforeEdit = null;
    this.set('isUpdate', false);
    this.setupDisplayFields();
    this.setupDisplayButtons();
  }

  /** In front of the container (create mode): one step more than the container has. */
  backSteps(): number {
    return this.isCreateMode() && !this.isDestroyed ? stepsBehindScreen() : 0;
  }

  stepBack(): boolean {
    if (!this.isCreateMode() || this.isDestroyed) return false;
    this.cancelHandler();
    return true;
  }

  /** Connects the dynamic event handlers to the current controls, once per set of controls. */
  private attachOnce(): void {
    if (this.get('isDynamicEventAttached') === true) return;
    this.attachDynamicEventHandlers();
    this.set('isDynamicEventAttached', true);
  }

  /** The handlers of the controls now in the field group, and the screen's own the first time. */
  attachDynamicEventHandlers(): void {
    if (attachDynamicHandlers(this, this.fieldGroupCmp.items, !this.screenHandlerAttached)) this.screenHandlerAttached = true;
  }

  // ---- validating and submitting -----------------------------------------

  /** The failed rules (field and message) for the record's values. */
  validate(): ValidationFailure[] {
    const rules = this.get<ValidationRule[] | undefined>('validations');
    const record = this.getRecord();
    return validateValues(Array.isArray(rules) ? rules : [], (name) => record.get(name)).items;
  }

  /** Puts the values into the record and reports failed rules; true when every rule holds. */
  private checkValues(values: Values, button?: Button): boolean {
    this.getRecord().set(values);
    this.keepLocalId();
    const failures = this.validate();
    const elsewhere = showFieldFaults(this.fieldGroupCmp, failures);
    if (failures.length === 0) return true;
    if (elsewhere.length > 0) void MessageBox.alert('Error', validationText(elsewhere));
    button?.setDisabled(false);
    return false;
  }

  /** The form's values as they are sent: a date only offered and not shown now goes empty. */
  private formValues(): Values {
    const group = this.fieldGroupCmp;
    return readValues(group, (control, value) => this.dateOffers.submitted(control, value, group));
  }

  private additional(): Values {
    return asValues(this.additionalSubmitData());
  }

  /** Sends a new record. */
  async submitAdd(button?: Button): Promise<void> {
    button?.setDisabled(true);
    const values = joinLists(this.formValues());
    if (!this.checkValues(values, button)) return;
    const params = createParams(values, {
      editors: editorValues(this.fieldGroupCmp),
      additional: this.additional(),
      businessModuleId: this.moduleIdToSubmit(),
      parent:
        this.get('isAssociatedModule') === true
          ? { recordId: this.get('parentRecordId'), recordType: this.get('parentRecordType'), businessModuleId: this.get('parentBusinessModuleId') }
          : undefined,
    });
    mask(this, 'Creating...');
    const outcome = await this.saveChange({ action: 'create', businessModuleId: this.moduleIdToSubmit(), listModuleId: this.get('businessModuleId'), params });
    unmask(this);
    if (this.isDestroyed) return;
    if (outcome.kind === 'saved') {
      this.unsaved.stop();
      toast('Created');
      this.fireEvent('recordcreated', this, outcome.data);
      return;
    }
    if (outcome.kind === 'queued') {
      // The list shows the new record with its mark; the outbox creates it once the instance answers.
      this.unsaved.stop();
      toast('Waiting to send', 'time');
      this.cancelHandler();
      return;
    }
    this.report(outcome.kind === 'refused' ? (outcome.message ?? 'Network Error') : 'Could not create', button);
  }

  /** Sends the edited record. */
  async submitUpdate(button?: Button): Promise<void> {
    button?.setDisabled(true);
    const record = this.getRecord();
    const values = encodeUpdateValues(this.formValues());
    values.id = record.get('id');
    if (!this.checkValues(values, button)) return;
    const params = updateParams(values, { editors: editorValues(this.fieldGroupCmp), additional: this.additional(), businessModuleId: this.moduleIdToSubmit() });
    const changed = this.changedFields(values);
    mask(this, 'Saving...');
    const outcome = await this.saveChange({
      action: 'update',
      businessModuleId: this.moduleIdToSubmit(),
      listModuleId: this.get('businessModuleId'),
      recordId: record.get('id'),
      params,
      baseVersion: this.baseVersion(),
      changed,
    });
    unmask(this);
    if (this.isDestroyed) return;
    if (outcome.kind === 'queued' || outcome.kind === 'conflict') {
      // The record shows what the user changed, with the mark of the change, and the rest as it was read.
      if (this.beforeEdit) record.set({ ...this.beforeEdit, ...Object.fromEntries(changed.map((f) => [f.name, values[f.name]])) });
      this.keepLocalId();
      record.commit();
      this.beforeEdit = null;
      // Kept in the outbox, the input is no longer the screen's to lose.
      this.unsaved.stop();
      if (outcome.kind === 'queued') toast('Waiting to send', 'time');
      this.set('isUpdate', false);
      this.setupDisplayFields();
      this.setupDisplayButtons();
      return;
    }
    if (outcome.kind !== 'saved') {
      this.report('Could not update', button);
      return;
    }
    record.set(outcome.data);
    record.commit();
    this.beforeEdit = null;
    this.unsaved.stop();
    toast('Saved');
    this.fireEvent('recordupdated', this, outcome.data);
    if (this.isDestroyed) return;
    this.set('isUpdate', false);
    this.setupDisplayFields();
    this.setupDisplayButtons();
  }

  /** The fields whose values differ from those the form had as editing began, with their labels. */
  private changedFields(values: Values): Array<{ name: string; label: string }> {
    const start = this.editStart ?? {};
    const record = this.beforeEdit ?? {};
    const empty = (v: unknown): boolean => v === null || v === undefined || v === '';
    const same = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? '') === JSON.stringify(b ?? '');
    // A field left empty that the record had empty is no change, whatever the form offered meanwhile (a date).
    const changed = (name: string): boolean => !same(values[name], start[name]) && !(empty(values[name]) && empty(record[name]));
    return definitionsOf(this.get('detailViewFields'))
      .filter((d) => typeof d.name === 'string' && d.name in values && changed(d.name))
      .map((d) => ({ name: String(d.name), label: typeof d.label === 'string' && d.label !== '' ? d.label : String(d.name) }));
  }

  /** Sends a change, or keeps it in the outbox when it cannot reach the instance. */
  private async saveChange(change: Change): Promise<ChangeOutcome> {
    try {
      return await (await loadOutboxBody()).saveChange(change);
    } catch {
      // The outbox's code could not load (offline before the idle prefetch): nothing was sent.
      return { kind: 'failed' };
    }
  }

  /** The version of the record the screen shows, which an update or delete is based on. */
  private baseVersion(): unknown {
    return this.getRecord().get('lock_version');
  }

  /** A record created offline keeps its local id, text where the module declares a number, so its changes find it. */
  private keepLocalId(): void {
    const record = this.getRecord();
    const id = record.get('id');
    if (this.localId !== null && (id === null || id === undefined)) record.data.id = this.localId;
    // Once its create is in, the record has the instance's id.
    else if (!isLocalId(id)) this.localId = null;
  }

  /** The mark of the record's change waiting in the outbox, kept up to date. */
  private followOutbox(): void {
    const ready = outboxBodyIfLoaded();
    if (ready) {
      this.markWith(ready);
      return;
    }
    void loadOutboxBody().then(
      (body) => {
        if (!this.isDestroyed) this.markWith(body);
      },
      () => undefined,
    );
  }

  private markWith(body: OutboxBody): void {
    this.outboxMark = followOutbox(body, {
      screen: this,
      record: () => this.getRecord(),
      anchor: () => this.fieldGroupCmp.el,
      redisplay: () => {
        if (!this.isUpdateMode()) this.setupDisplayFields();
      },
      discarded: () => {
        const id = this.getRecord().get('id');
        if (isLocalId(id)) this.closeOwnCard();
        else void this.reload();
      },
    });
    this.outboxMark.refresh();
  }

  private report(text: string, button?: Button): void {
    button?.setDisabled(false);
    void MessageBox.alert('Error', text);
  }

  /** Delete, after the user agrees. */
  async deleteHandler(button?: Button): Promise<void> {
    button?.setDisabled(true);
    const answer = await MessageBox.confirm('Confirm', 'Delete?');
    if (!isConsent(answer)) {
      button?.setDisabled(false);
      return;
    }
    const record = this.getRecord();
    const outcome: ChangeOutcome = await this.saveChange({
      action: 'delete',
      businessModuleId: this.moduleIdToSubmit(),
      listModuleId: this.get('businessModuleId'),
      recordId: record.get('id'),
      params: { business_module_id: this.moduleIdToSubmit() },
      baseVersion: this.baseVersion(),
    });
    if (this.isDestroyed) return;
    if (outcome.kind === 'conflict') {
      button?.setDisabled(false);
      return;
    }
    if (outcome.kind !== 'saved' && outcome.kind !== 'queued' && outcome.kind !== 'dropped') {
      this.report('Could not delete', button);
      return;
    }
    const openedFromList = Boolean(this.get('listViewId'));
    if (outcome.kind === 'queued') {
      const entry = outcome.entry;
      toast('Deleted — waiting to send', 'time', { text: 'Undo', handler: () => void loadOutboxBody().then((body) => body.discardChanges([entry])) });
    } else toast('Deleted');
    this.fireEvent('recorddeleted', this, record);
    if (!openedFromList && !this.isDestroyed) this.closeOwnCard();
  }

  /** A card opened without a list (a notification) closes itself and what was opened from it; the card to its left comes to the front. */
  private closeOwnCard(): void {
    const container = moduleContainerOf(this);
    const card = container ? cardOf(container, this) : undefined;
    if (!container || !card) return;
    const left = container.items[container.items.indexOf(card) - 1];
    if (left) container.setActiveItem(left);
    destroyCardAndRightOf(container, card);
  }

  /**
   * The record shows from the device's copy and the instance may answer again:
   * fetched quietly, and shown when it came from the instance. A screen being
   * edited is left alone (the next chance tries again).
   */
  private async refreshFromInstance(): Promise<void> {
    if (this.refreshing || this.isDestroyed || this.get('isDisplay') !== true || this.isUpdateMode()) return;
    // A record created offline is not on the instance yet.
    if (isLocalId(this.getRecord().get('id'))) return;
    this.refreshing = true;
    try {
      const id = this.getRecord().get('id');
      const fetched = await requestData(recordPath(id), { business_module_id: this.get('businessModuleId') });
      if (!fetched || this.isDestroyed || this.isUpdateMode()) return;
      const keptAt = keptTimeOf(fetched);
      this.config.keptAt = keptAt;
      if (keptAt !== undefined) return;
      // The user's changes still in the outbox stay in view.
      const outbox = outboxBodyIfLoaded();
      const data = outbox?.hasQueuedChanges(id) ? outbox.withQueuedChanges(id, fetched) : fetched;
      this.getRecord().set(data);
      this.getRecord().commit();
      this.setupDisplayFields();
      syncOfflineBar(this, undefined, () => undefined);
    } finally {
      this.refreshing = false;
    }
  }

  /** Fetches the record again and rebuilds the display. */
  async reload(): Promise<void> {
    mask(null, 'Please wait...');
    const data = await requestData(recordPath(this.getRecord().get('id')), { business_module_id: this.get('businessModuleId') });
    unmask(null);
    if (this.isDestroyed) return;
    if (!data) {
      void MessageBox.alert('Error', 'Could not reload');
      return;
    }
    this.getRecord().set(data);
    this.getRecord().commit();
    this.setupDisplayFields();
  }

  // ---- right menu ---------------------------------------------------------

  showContextMenu(): void {
    const entries = this.contextMenuItems();
    if (!Array.isArray(entries) || entries.length === 0) return;
    this.ownMenu = showMenu(entries, (alias) => this.showContextMenuItem(alias));
  }

  showContextMenuItem(alias: unknown): Component | undefined {
    return showContextScreen(this, alias, { record: this.getRecord(), detailViewId: this.id });
  }

  // ---- lookups and switches -----------------------------------------------

  /** The first control whose `name` is the one given. */
  getField(name: string): Component | undefined {
    return findControl(this.fieldGroupCmp, name);
  }

  disableEdit(): void {
    this.switchButton('editEnabled', 'editBtn', false);
  }

  enableEdit(): void {
    this.switchButton('editEnabled', 'editBtn', true);
  }

  disableDelete(): void {
    this.switchButton('deleteEnabled', 'deleteBtn', false);
  }

  enableDelete(): void {
    this.switchButton('deleteEnabled', 'deleteBtn', true);
  }

  private switchButton(setting: 'editEnabled' | 'deleteEnabled', itemId: string, enabled: boolean): void {
    this.set(setting, enabled);
    const right = setting === 'editEnabled' ? 'canEdit' : 'canDelete';
    if (this.get(right) === true) this.button(itemId)?.setDisabled(!enabled);
  }
}

function isModel(value: unknown): value is Model {
  return !!value && typeof (value as Model).get === 'function' && typeof (value as Model).set === 'function' && typeof (value as Model).getData === 'function';
}

register(ModuleDetailView, 'Orvane.view.businessmodules.DetailView', [DETAIL_VIEW_ALIAS]);
