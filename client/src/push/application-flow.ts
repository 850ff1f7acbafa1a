// An application notification: find the application and the module it names,
// load the module's server-supplied code, and let the module's notification
// handler deal with it, either on its own or through the module's sheet.
import type { ModuleNavigation } from '../modules';
import { notificationHandlerName, notificationSheetName } from './names';

export const FAILURE_TEXT = 'Push notification error';
export const NO_APPLICATION = 'could not find application for the user';
export const NO_MODULE_ID = "payload is missing business_module_id, push notification won't get processed";
export const NO_MODULE = 'could not find business module';
export const MODULE_NOT_LOADED = 'could not load business module';

export interface RecordLike {
  get(field: string): unknown;
}

export type Payload = Record<string, unknown>;

/** What a module's notification handler may offer. */
interface NotificationHandler {
  processNotification?: (payload: Payload, done: () => void) => unknown;
  getDataRecordId?: (payload: Payload) => unknown;
}

export interface ApplicationFlowDeps {
  info(line: string): void;
  /** Writes the error line and shows the "Error" box. */
  fail(line: string): void;
  /** Reloads the application list; `done` gets the records whatever the outcome. */
  reloadApplications(done: (applications: RecordLike[]) => void): void;
  /** The reply's `business_module`, or null on any failure. */
  fetchModule(moduleId: unknown, applicationId: unknown): Promise<Record<string, unknown> | null>;
  /** Turns the reply's module into a `BusinessModule` record. */
  moduleRecord(json: Record<string, unknown>): RecordLike;
  /** Loads the application's module list; `done` gets the records whatever the outcome. */
  loadModuleList(applicationId: unknown, done: (modules: RecordLike[]) => void): void;
  navigation(): Promise<ModuleNavigation>;
  /** An object of that dotted name on the global scope (a class is no object). */
  findObject(name: string): object | undefined;
  createSheet(className: string, config: { payload: Payload; showRecord: () => void }): void;
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';

function matchingApplication(applications: RecordLike[], iid: unknown): RecordLike | undefined {
  return applications.find((a) => String(a.get('internalIdentifier')) === String(iid));
}

export function processApplicationNotification(payload: Payload, deps: ApplicationFlowDeps): void {
  deps.info(JSON.stringify(payload));
  deps.reloadApplications((applications) => void withApplication(payload, matchingApplication(applications, payload.application_iid), deps));
}

async function withApplication(payload: Payload, application: RecordLike | undefined, deps: ApplicationFlowDeps): Promise<void> {
  if (!application || isEmpty(application.get('internalId'))) {
    deps.fail(NO_APPLICATION);
    return;
  }
  // A custom application's own screen handles its notifications itself.
  if (application.get('hasCustomApp') === true) return;
  if (isEmpty(payload.business_module_id)) {
    deps.fail(NO_MODULE_ID);
    return;
  }
  const applicationId = application.get('internalId');
  const json = await deps.fetchModule(payload.business_module_id, applicationId);
  if (!json || isEmpty(json.id)) {
    deps.fail(NO_MODULE);
    return;
  }
  const module = deps.moduleRecord(json);
  let modules: RecordLike[] = [];
  deps.loadModuleList(applicationId, (records) => (modules = records));
  let nav: ModuleNavigation;
  try {
    nav = await deps.navigation();
  } catch {
    deps.fail(MODULE_NOT_LOADED);
    return;
  }
  const type = String(module.get('parentModuleType') ?? '');
  void nav.load(
    module.get('id'),
    type,
    () => handOver(payload, { application, module, modules: () => modules, nav, type }, deps),
    () => deps.fail(MODULE_NOT_LOADED),
  );
}

interface Context {
  application: RecordLike;
  module: RecordLike;
  modules: () => RecordLike[];
  nav: ModuleNavigation;
  type: string;
}

function handOver(payload: Payload, c: Context, deps: ApplicationFlowDeps): void {
  const handler = deps.findObject(notificationHandlerName(c.type)) as NotificationHandler | undefined;
  if (!handler) return;
  const menu = (): void => void c.nav.setApplicationMenu(String(c.application.get('name') ?? ''), c.modules());
  if (typeof handler.processNotification === 'function') {
    handler.processNotification(payload, menu);
    return;
  }
  if (typeof handler.getDataRecordId !== 'function') return;
  const recordId = handler.getDataRecordId(payload);
  deps.createSheet(notificationSheetName(c.type), {
    payload,
    showRecord: () => {
      if (isEmpty(recordId)) return;
      menu();
      // Both start at once: the list lands in the emptied container first, the record's card to its right.
      void c.nav.openBusinessModule(c.module);
      void c.nav.openBusinessModuleDetailView(c.module, recordId);
    },
  });
}
