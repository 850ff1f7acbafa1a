// Navigation between a module's screens in the module card container: opening a
// module's list, a record's detail card (from a list or from a notification), and
// the screen that creates a record.
import { app } from '../config/app-state';
import { DetailView } from '../data/models/detail-view';
import { ListView as ListRow } from '../data/models/list-view';
import type { Model, ModelClass } from '../data/model';
import { ajaxRequest } from '../net/ajax';
import { holdReplyCopies, keptTimeOf } from '../net/reply-keeper';
import { Component, Container, create, lookupClass, type ComponentConfig } from '../toolkit/component';
import { mask, unmask } from '../toolkit/mask';
import { MessageBox } from '../toolkit/messagebox';
import { viewport } from '../toolkit/viewport';
import { Logger } from '../platform/log/logger';
import { after } from '../util/scheduler';
import { afterFrame } from '../util/after-frame';
import { cardOf, destroyCardAndRightOf, destroyCardsRightOf } from './card-order';
import { asDefinitions, chooseDetailView, joinValidations, type DetailViewDefinition } from './detail-definitions';
import { fieldGroup } from './detail';
import type { ModuleListView } from './list-view';
import { hasRight, moduleInfo } from './module-info';
import { loadModule } from './module-loader';
import { markCurrentModule } from './menu-current';
import { sendFirstPageRequestsAhead } from './first-page-requests';
import { buildAlias, buildClass, CONTAINER_ALIAS, TAB_PANEL_ALIAS } from './names';
import { recordPath, requestData, requestFields, type Json } from './requests';
import { bringToFront } from '../shell';

const NETWORK_ERROR = 'Network Connection Error';
/** Longest a list's first page keeps the list behind the wait mask. */
const FRONT_WAIT_MS = 1000;
/** The longest the copies of an opening's replies wait for its screen to be drawn. */
const COPIES_WAIT_MS = 1000;
/** Counts the module lists being opened; only the latest takes the wait mask down. */
let latestOpening = 0;

/**
 * Lifts the mask before alerting. The two openers put the mask up before they load anything, so
 * their failure exits go through here; showDetailView sets no mask and calls MessageBox directly.
 */
function failWith(text: string): void {
  unmask(null);
  void MessageBox.alert('Error', text);
}

/** Creates a screen by alias; nothing when the alias is unknown or the server's class fails to build. */
function createScreen(alias: string, config: ComponentConfig): Component | undefined {
  // An unknown alias returns quietly, while a constructor that throws is logged below. Callers get
  // undefined in both cases and choose the message for the user.
  if (!lookupClass(alias)) return undefined;
  try {
    const cmp = create(alias, config);
    return cmp instanceof Component ? cmp : undefined;
  } catch (error) {
    Logger.error(`Could not create ${alias}: ${String(error)}`);
    return undefined;
  }
}

/** Once the screen just put in front is drawn (a hidden page draws nothing: a timer bounds the wait). */
function releaseAfterFrame(release: () => void): void {
  after(COPIES_WAIT_MS, release);
  afterFrame(release);
}

/**
 * The one container, emptied, or a new one: in the viewport, or (`attach`
 * false) out of the page until it is brought to the front, so that building
 * its first card draws nothing in between.
 */
function freshContainer(attach = true): Container {
  const current = app.businessModuleContainer;
  if (current instanceof Container && !current.isDestroyed) {
    current.removeAll(true);
    return current;
  }
  const container = create<Container>(CONTAINER_ALIAS);
  if (attach) viewport().add(container);
  app.businessModuleContainer = container;
  return container;
}

/**
 * Looks for the container among the list's ancestors first, then takes the one held in app state.
 * The last fallback is reached only when no live container is held, so freshContainer builds a new
 * one here and does not empty cards in use.
 */
function containerOf(list: Component): Container {
  const own = list.up(CONTAINER_ALIAS);
  if (own instanceof Container) return own;
  const current = app.businessModuleContainer;
  return current instanceof Container && !current.isDestroyed ? current : freshContainer();
}

/**
 * Both hooks are optional because the class behind the alias may come from the module's own
 * resource and need not define them.
 */
type DetailScreen = Component & { setupDisplayFields?: () => void; detailViewReady?: () => void };

/** The detail screen of a card: the card itself, or the one inside its tab panel. */
function detailOf(card: Component, alias: string): DetailScreen | undefined {
  if (card.is(alias)) return card;
  // buildCard passes `detailView` to the tab panel as a plain config, so this value counts only
  // once it is a Component. Otherwise the screen is searched for by alias among the panel's
  // descendants.
  const held = card.get('detailView');
  if (held instanceof Component) return held;
  return card.down(alias);
}

/**
 * Callers run this last, after the card has been added and made active. The display fields are
 * built before `detailViewReady`, so that hook finds them in place.
 */
function showDetail(card: Component, alias: string): void {
  const detail = detailOf(card, alias);
  if (!detail) return;
  if (typeof detail.setupDisplayFields === 'function') detail.setupDisplayFields();
  if (typeof detail.detailViewReady === 'function') detail.detailViewReady();
}

/**
 * What buildCard needs for either shape of card. Without related modules just `detail` is used;
 * the title, data fields and parent values go to the tab panel, where the parent values name the
 * record that the related modules belong to.
 */
interface CardSpec {
  title: string;
  associated: unknown[];
  detail: ComponentConfig;
  dataFields: unknown[];
  parentBusinessModuleId: unknown;
  parentRecordId: unknown;
  parentRecordType: unknown;
}

/** A record with related modules sits in a tab panel; otherwise its detail screen is the card. */
function buildCard(spec: CardSpec, alias: string): Component | undefined {
  // Spreads into a new object, so the caller's config stays unchanged. The module's own title goes
  // to the tab panel, and the detail screen inside it is titled "Details".
  const detail = { ...spec.detail, title: 'Details' };
  if (spec.associated.length > 0) {
    // When the panel class is not registered, control falls through to the plain detail screen:
    // the record still opens, without its related modules.
    if (lookupClass(TAB_PANEL_ALIAS)) {
      return createScreen(TAB_PANEL_ALIAS, {
        title: spec.title,
        cls: 'business-module-tabpanel',
        businessModules: spec.associated,
        dataFields: spec.dataFields,
        parentBusinessModuleId: spec.parentBusinessModuleId,
        parentRecordId: spec.parentRecordId,
        parentRecordType: spec.parentRecordType,
        detailView: { ...detail, xtype: alias },
      });
    }
    Logger.debug('The module tab panel is not available in this build; showing the detail alone');
  }
  return createScreen(alias, detail);
}

/**
 * For a list that is not a related one this gives an empty object, so the parent keys are absent
 * from the screen's config instead of present and undefined.
 */
function parentSettings(list: ModuleListView): Record<string, unknown> {
  if (list.get('isAssociatedModule') !== true) return {};
  return {
    isAssociatedModule: true,
    parentBusinessModuleId: list.get('parentBusinessModuleId'),
    parentRecordId: list.get('parentRecordId'),
    parentRecordType: list.get('parentRecordType'),
    parentRecord: list.get('parentRecord'),
  };
}

/**
 * Accepts a model or plain JSON, since the screens' events may carry either: a model is asked
 * through `get`, `{ id: 7 }` gives 7, and null or a bare number gives undefined.
 */
function idOf(value: unknown): unknown {
  if (value && typeof (value as Model).get === 'function') return (value as Model).get('id');
  return value && typeof value === 'object' ? (value as Json).id : undefined;
}

/**
 * Gives an empty array while the list has no `detailViews`; both show methods test for that and
 * stop.
 */
function definitionsOf(list: ModuleListView): DetailViewDefinition[] {
  return asDefinitions(list.get('detailViews'));
}

function rowModelOf(list: ModuleListView): ModelClass {
  return (list.getStore()?.model ?? ListRow) as ModelClass;
}

export const BusinessModule = {
  buildClass,
  buildAlias,

  /** Makes sure the module's resource has run, then calls `success`; `failure` when it could not be fetched or run. */
  load(moduleId: unknown, typeKey: string, success: () => void, failure: () => void): Promise<void> {
    return loadModule(moduleId, typeKey, success, failure);
  },

  /** Opens the module's list in the emptied container. */
  openBusinessModule(module: unknown): Promise<void> {
    const m = moduleInfo(module);
    const opening = ++latestOpening;
    const releaseCopies = holdReplyCopies();
    // The three requests leave first; emptying the container and the mask can be done while they travel.
    sendFirstPageRequestsAhead(m.id);
    let container: Container | null = null;
    const loading = loadModule(
      m.id,
      m.name,
      async () => {
        const target = (container ??= freshContainer(false));
        const list = createScreen(buildAlias(m.parentModuleType, 'listview'), {
          parentModuleType: m.parentModuleType,
          businessModuleId: m.id,
          recordType: m.recordType,
          title: m.name,
          securityAccess: m.securityAccess,
          metaData: m.metaData,
        }) as (Component & { loadFields?: () => unknown; whenFirstPageAnswered?: () => Promise<void> }) | undefined;
        // A resource that does not define the module's list fails like a failed request.
        if (!list) {
          failWith(NETWORK_ERROR);
          return;
        }
        if (typeof list.loadFields === 'function') void list.loadFields();
        target.add(list);
        target.setActiveItem(list);
        // The list comes to the front with its first page: drawn once, not empty first and again with its rows.
        if (typeof list.whenFirstPageAnswered === 'function') await Promise.race([list.whenFirstPageAnswered(), new Promise<void>((resolve) => after(FRONT_WAIT_MS, resolve))]);
        // A later opening under way keeps the mask up; it takes it down when its own list comes.
        if (opening === latestOpening) unmask(null);
        if (list.isDestroyed) return;
        const previous = app.activeView;
        bringToFront(target);
        if (previous && previous !== target && !previous.isDestroyed) previous.destroy();
        markCurrentModule(m.id);
        viewport().hideMenu('left');
      },
      () => failWith(NETWORK_ERROR),
    );
    container ??= freshContainer(false);
    mask(null, 'Please wait...');
    return loading.finally(() => releaseAfterFrame(releaseCopies));
  },

  /** Opens one record's detail card in the emptied container (notifications). */
  openBusinessModuleDetailView(module: unknown, recordId: unknown): Promise<void> {
    const m = moduleInfo(module);
    mask(null, 'Please wait...');
    const container = freshContainer();
    const alias = buildAlias(m.parentModuleType, 'detailview');
    return loadModule(
      m.id,
      m.parentModuleType,
      async () => {
        const fields = await requestFields(m.id);
        const definitions = asDefinitions(fields?.detail_views);
        if (!fields || definitions.length === 0) {
          failWith('Could not load fields');
          return;
        }
        const data = await requestData(recordPath(recordId), { business_module_id: m.id });
        if (!data) {
          failWith('Could not load data');
          return;
        }
        unmask(null);
        const d = chooseDetailView(definitions, data.sub_module_id) as DetailViewDefinition;
        const dataFields = d.data_fields ?? [];
        DetailView.setFields(dataFields);
        const record = DetailView.fromJson(data);
        const detail: ComponentConfig = {
          validations: joinValidations(dataFields),
          detailViewFields: d.view_fields ?? [],
          dataFields,
          parentModuleType: m.parentModuleType,
          recordType: m.recordType,
          businessModuleId: m.id,
          record,
          isDisplay: true,
          keptAt: keptTimeOf(data),
          subModuleId: data.sub_module_id,
          metaData: d.meta_data ?? {},
          canEdit: hasRight(m.securityAccess, 'canEdit'),
          canDelete: hasRight(m.securityAccess, 'canDelete'),
          editEnabled: true,
          deleteEnabled: true,
          items: [fieldGroup()],
        };
        const associated = Array.isArray(fields.associated_modules) ? fields.associated_modules : [];
        const card = buildCard(
          { title: m.name, associated, detail, dataFields, parentBusinessModuleId: m.id, parentRecordId: data.id, parentRecordType: m.recordType },
          alias,
        );
        if (!card) {
          failWith(NETWORK_ERROR);
          return;
        }
        container.add(card);
        container.setActiveItem(card);
        viewport().setActiveItem(container);
        markCurrentModule(m.id);
        showDetail(card, alias);
      },
      () => failWith(NETWORK_ERROR),
    );
  },

  /** Opens the detail card of a record chosen in a list, right of that list. */
  showDetailView(list: ModuleListView, data: Json, rights: unknown): Component | undefined {
    const d = chooseDetailView(definitionsOf(list), data.sub_module_id);
    if (!d) {
      Logger.error(`Module ${String(list.get('businessModuleId'))} has no detail view`);
      return undefined;
    }
    const dataFields = d.data_fields ?? [];
    DetailView.setFields(dataFields);
    const record = DetailView.fromJson(data);
    const type = String(list.get('parentModuleType') ?? '');
    const alias = buildAlias(type, 'detailview');
    const container = containerOf(list);
    const detail: ComponentConfig = {
      listViewId: list.id,
      listViewTitle: list.get('title'),
      validations: joinValidations(dataFields),
      detailViewFields: d.view_fields ?? [],
      dataFields,
      parentModuleType: list.get('parentModuleType'),
      recordType: list.get('recordType'),
      businessModuleId: list.get('businessModuleId'),
      isAssociatedModule: list.get('isAssociatedModule') === true,
      editEnabled: list.get('editEnabled') !== false,
      deleteEnabled: list.get('deleteEnabled') !== false,
      record,
      isDisplay: true,
      keptAt: keptTimeOf(data),
      subModuleId: data.sub_module_id,
      metaData: d.meta_data ?? {},
      dynamicScripts: d.dynamic_scripts,
      canEdit: hasRight(rights, 'canEdit'),
      canDelete: hasRight(rights, 'canDelete'),
      items: [fieldGroup()],
      ...parentSettings(list),
      listeners: {
        recordupdated: (...args: unknown[]) => {
          const [screen, newData] = args as [Component, unknown];
          list.useRowFields();
          screen.fireEvent('updated', screen, idOf(newData));
          if (list.showsFirstPage()) void list.reloadFirstPage();
        },
        recorddeleted: (...args: unknown[]) => {
          const [screen, deleted] = args as [Component, unknown];
          list.useRowFields();
          // The record's card and what was opened from it (its related lists and their records).
          const own = screen instanceof Component ? cardOf(container, screen) : undefined;
          const front = own ?? container.getActiveItem();
          if (front) destroyCardAndRightOf(container, front);
          const home = cardOf(container, list);
          if (home) container.setActiveItem(home);
          const store = list.getStore();
          const id = idOf(deleted);
          const row = store?.getRange().find((r) => String(r.get('id')) === String(id));
          if (store && row) store.remove(row);
        },
      },
    };
    const associated = list.get('associatedModules');
    const card = buildCard(
      {
        title: String(list.get('title') ?? ''),
        associated: Array.isArray(associated) ? associated : [],
        detail,
        dataFields,
        parentBusinessModuleId: list.get('businessModuleId'),
        parentRecordId: data.id,
        parentRecordType: list.get('recordType'),
      },
      alias,
    );
    if (!card) {
      void MessageBox.alert('Error', 'Could not load details');
      return undefined;
    }
    destroyCardsRightOf(container, list);
    container.add(card);
    container.setActiveItem(card);
    showDetail(card, alias);
    return card;
  },

  /** Opens the screen that creates a record of the list's module, in front of the container. */
  showCreateDetailView(list: ModuleListView): Component | undefined {
    const definitions = definitionsOf(list);
    const d = definitions[0];
    if (!d) {
      Logger.debug('A record cannot be created before the module\'s fields have arrived');
      return undefined;
    }
    const dataFields = d.data_fields ?? [];
    DetailView.setFields(dataFields);
    const record = new DetailView({});
    const alias = buildAlias(String(list.get('parentModuleType') ?? ''), 'detailview');
    const screen = createScreen(alias, {
      listViewId: list.id,
      listViewTitle: list.get('title'),
      isAssociatedModule: list.get('isAssociatedModule') === true,
      title: list.get('title'),
      isCreate: true,
      record,
      parentModuleType: list.get('parentModuleType'),
      businessModuleId: list.get('businessModuleId'),
      recordType: list.get('recordType'),
      subModuleId: d.module_id,
      subModules: definitions.length > 1 ? definitions : undefined,
      metaData: d.meta_data ?? {},
      validations: joinValidations(dataFields),
      dynamicScripts: d.dynamic_scripts,
      items: [fieldGroup(d.view_fields ?? [])],
      ...parentSettings(list),
      listeners: {
        recordcreated: (...args: unknown[]) => {
          const [created, newData] = args as [Component, unknown];
          list.useRowFields();
          mask(null, 'Please wait...');
          const data = newData && typeof newData === 'object' ? (newData as Json) : {};
          const held = created.get('record');
          if (held && typeof (held as Model).set === 'function') (held as Model).set(data);
          created.fireEvent('created', created, data.id);
          void ajaxRequest({
            url: recordPath(data.id),
            method: 'GET',
            params: { business_module_id: list.get('businessModuleId') },
            success: (reply) => {
              unmask(null);
              const row = rowModelOf(list).fromJson(reply.data);
              void list.selectItem(row, () => {
                bringToFront(containerOf(list));
                created.destroy();
              });
            },
            failure: () => unmask(null),
          });
          if (list.showsFirstPage()) void list.reloadFirstPage();
        },
      },
    });
    if (!screen) {
      void MessageBox.alert('Error', NETWORK_ERROR);
      return undefined;
    }
    bringToFront(screen);
    return screen;
  },
};
