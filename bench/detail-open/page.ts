// Runs in Chromium: from the text of a record reply to the detail card of a
// record with 40 display fields laid out, through the client's detail screen,
// and the same 40 labelled values built with plain DOM calls. The detail
// screen's code is loaded on the first open, as the client loads it, so the
// first open is measured apart from later ones.
import '../../client/src/toolkit/theme.css';
import { installPlatform } from '../../client/src/platform';
import { setupIonic } from '../../client/src/toolkit/ionic';
import { create } from '../../client/src/toolkit/component';
import type { ModuleDetailView } from '../../client/src/modules/detail/detail-view';
import { addressLines, displayText } from '../../client/src/fields/display/render-rules';
import { fallbackText } from '../../client/src/fields/fallback-field';
import { loadControlsOf } from '../../client/src/fields/kit-chunks';
import { SITE_VISITS_MODULE, siteVisitRecords } from '../../instance/src/db/seed-site-visits';

export interface DetailSamples {
  client: number[];
  baseline: number[];
}

export interface FirstOpen {
  client: number;
  baseline: number;
}

export interface DetailPlan {
  rounds: number;
  warmup: number;
  fields: number;
}

declare global {
  interface Window {
    benchFirstOpen(fields: number): Promise<FirstOpen>;
    benchDetail(plan: DetailPlan): Promise<DetailSamples>;
    benchSnapshot(): Promise<void>;
    benchKitFirstOpen(): Promise<FirstOpen>;
    benchKit(plan: DetailPlan): Promise<DetailSamples>;
    benchKitInputs(): number;
  }
}

installPlatform({ log: { write: () => undefined } });
setupIonic({ animated: false });

const KINDS: Array<{ type: string; value: (i: number) => unknown }> = [
  { type: 'text', value: (i) => `Value number ${i} <b>as text</b>` },
  { type: 'date', value: (i) => `2025-03-${String((i % 27) + 1).padStart(2, '0')}` },
  { type: 'datetime', value: () => '2025-03-07T15:05:00-06:00' },
  { type: 'address', value: (i) => ({ address_line_1: `${i} Main St`, address_line_2: i % 2 ? 'Suite 4' : '', city: 'Austin', state: 'Texas', postal_code: '78701', country: 'United States', geo_locate: 'yes', geofence: 'no' }) },
  { type: 'phone_number', value: (i) => `512-555-${String(1000 + i)}` },
  { type: 'email', value: (i) => `person${i}@example.com` },
  { type: 'url', value: (i) => `www.site${i}.example.com` },
  { type: 'percent', value: (i) => i * 2 },
  { type: 'yes_no', value: (i) => i % 2 === 0 },
  { type: 'data_record', value: (i) => ({ id: i, description: `Customer ${i}` }) },
];

function definitions(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_v, i) => ({ xtype: 'textfield', name: `f${i}`, label: `Field ${i}`, internalIdentifier: KINDS[i % KINDS.length].type, canGeoLocate: true }));
}

function replyText(count: number): string {
  const data: Record<string, unknown> = { id: 42, sub_module_id: 1 };
  for (let i = 0; i < count; i++) data[`f${i}`] = KINDS[i % KINDS.length].value(i);
  return JSON.stringify({ success: true, data });
}

const host = document.getElementById('host') as HTMLElement;

function layout(el: HTMLElement): number {
  return el.getBoundingClientRect().height + document.body.offsetHeight;
}

type DetailCode = [typeof import('../../client/src/data/models/detail-view'), typeof import('../../client/src/modules/detail/detail-view')];
let code: Promise<DetailCode> | null = null;

/** The detail screen's code, fetched on first use. */
function detailCode(): Promise<DetailCode> {
  code ??= Promise.all([import('../../client/src/data/models/detail-view'), import('../../client/src/modules/detail/detail-view')]);
  return code;
}

/** The client: the reply read into a record and the detail screen's display built from it. */
function openWithClient(loaded: DetailCode, text: string, defs: Array<Record<string, unknown>>, dataFields: Array<Record<string, unknown>>): ModuleDetailView {
  const screen = screenFor(loaded, text, defs, dataFields);
  screen.setupDisplayFields();
  layout(screen.el);
  return screen;
}

/** The reply read into a record and a detail screen made for it, its field group still empty. */
function screenFor(loaded: DetailCode, text: string, defs: Array<Record<string, unknown>>, dataFields: Array<Record<string, unknown>>): ModuleDetailView {
  const [{ DetailView }, { fieldGroup }] = loaded;
  const reply = JSON.parse(text) as { data: Record<string, unknown> };
  DetailView.setFields(dataFields as never);
  const record = DetailView.fromJson(reply.data);
  const screen = create<ModuleDetailView>('orvane-view-businessmodules-detailview', {
    title: 'Details',
    isDisplay: true,
    canEdit: true,
    canDelete: true,
    record,
    detailViewFields: defs,
    dataFields,
    items: [fieldGroup()],
  });
  host.appendChild(screen.el);
  return screen;
}

/** The baseline: the same labelled values, formatted by the same rules, with plain DOM calls. */
function openWithDom(text: string, defs: Array<Record<string, unknown>>): HTMLElement {
  const reply = JSON.parse(text) as { data: Record<string, unknown> };
  const card = document.createElement('div');
  for (const def of defs) {
    const row = document.createElement('div');
    row.className = 'orvane-display-field';
    const label = document.createElement('div');
    label.className = 'orvane-display-label';
    label.textContent = String(def.label);
    const value = document.createElement('div');
    value.className = 'orvane-display-text';
    const v = reply.data[String(def.name)];
    if (def.internalIdentifier === 'address') {
      for (const line of addressLines(v, def)) value.append(document.createTextNode(line), document.createElement('br'));
    } else value.textContent = displayText(String(def.internalIdentifier), v, def);
    row.append(label, value);
    card.appendChild(row);
  }
  host.appendChild(card);
  layout(card);
  return card;
}

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Whether an element still has to draw itself: an Ionic element marks itself "hydrated" once it has. */
const undrawn = (el: Element): boolean => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated');

/**
 * Resolves once every element under `root` has drawn itself and then one frame
 * has passed, the frame that shows it all. Ionic elements draw in frames of
 * their own after they are inserted; plain elements are drawn in the first.
 */
async function drawn(root: HTMLElement): Promise<void> {
  while ([...root.querySelectorAll('*')].some(undrawn)) await nextFrame();
  await nextFrame();
}

function setUp(fields: number): { defs: Array<Record<string, unknown>>; dataFields: Array<Record<string, unknown>>; text: string } {
  const defs = definitions(fields);
  return { defs, dataFields: [{ name: 'id', type: 'int' }, ...defs.map((d) => ({ name: String(d.name), type: 'auto' }))], text: replyText(fields) };
}

/** The first open in a fresh document: the client's includes loading the detail screen's code. */
window.benchFirstOpen = async (fields: number): Promise<FirstOpen> => {
  const { defs, dataFields, text } = setUp(fields);
  let t0 = performance.now();
  const card = openWithDom(text, defs);
  await drawn(card);
  const baseline = performance.now() - t0;
  card.remove();
  t0 = performance.now();
  const screen = openWithClient(await detailCode(), text, defs, dataFields);
  await drawn(screen.el);
  const client = performance.now() - t0;
  screen.destroy();
  return { client, baseline };
};

/** Both sides built in turn, `plan.rounds` times after `plan.warmup`; each sample from the start of the build until it is all drawn and a frame has passed. */
async function interleave(plan: DetailPlan, client: () => ModuleDetailView, baseline: () => HTMLElement): Promise<DetailSamples> {
  const samples: DetailSamples = { client: [], baseline: [] };
  for (let round = 0; round < plan.warmup + plan.rounds; round++) {
    // Alternate which side goes first so neither gains from a warm cache.
    const order = round % 2 === 0 ? ['client', 'baseline'] : ['baseline', 'client'];
    for (const side of order) {
      // Each side starts right after a frame, as a tap's handler would.
      await nextFrame();
      const t0 = performance.now();
      const built = side === 'client' ? client() : baseline();
      await drawn(built instanceof HTMLElement ? built : built.el);
      const ms = performance.now() - t0;
      if (round >= plan.warmup) samples[side as keyof DetailSamples].push(ms);
      if (built instanceof HTMLElement) built.remove();
      else built.destroy();
    }
  }
  return samples;
}

window.benchDetail = async (plan: DetailPlan): Promise<DetailSamples> => {
  const { defs, dataFields, text } = setUp(plan.fields);
  const loaded = await detailCode();
  return interleave(plan, () => openWithClient(loaded, text, defs, dataFields), () => openWithDom(text, defs));
};

/** Leaves one card on the page, for a look at it. */
window.benchSnapshot = async (): Promise<void> => {
  const { defs, dataFields, text } = setUp(40);
  openWithClient(await detailCode(), text, defs, dataFields);
};


// ---- the kit module's edit screen -------------------------------------------

const KIT_DEFS = (SITE_VISITS_MODULE.detailView?.view_fields ?? []) as Array<Record<string, unknown>>;
const KIT_DATA_FIELDS = (SITE_VISITS_MODULE.detailView?.data_fields ?? []) as Array<Record<string, unknown>>;
const KIT_REPLY = JSON.stringify({ success: true, data: { id: 1101, ...siteVisitRecords()[0].values } });

/** The kit's code: the detail screen and the chunks of the controls its fields name. */
async function kitCode(): Promise<DetailCode> {
  const [loaded] = await Promise.all([detailCode(), loadControlsOf(KIT_DEFS)]);
  kitInputCount(loaded);
  return loaded;
}

/** The client: the reply read into a record, then Edit: every control of the kit built and filled from it. */
function editWithClient(loaded: DetailCode, text: string): ModuleDetailView {
  const screen = screenFor(loaded, text, KIT_DEFS, KIT_DATA_FIELDS);
  screen.editHandler();
  layout(screen.el);
  return screen;
}

/** What a person fills in on a form: text inputs, choosers and switches (one each, however drawn). */
const INPUTS = 'input:not([type="hidden"]), textarea, select, ion-input, ion-textarea, ion-select, button.x-select, ion-toggle, ion-checkbox';
const IONIC_INPUTS = 'ion-input, ion-textarea, ion-select, ion-toggle, ion-checkbox';

let kitInputs = 0;

/** How many inputs the client's edit screen shows: an address, say, is a group of several. */
function kitInputCount(loaded: DetailCode): number {
  if (kitInputs === 0) {
    const screen = editWithClient(loaded, KIT_REPLY);
    // An Ionic input counts once, not again for the native input it draws inside.
    kitInputs = [...screen.el.querySelectorAll(INPUTS)].filter((el) => el.matches(IONIC_INPUTS) || !el.parentElement?.closest(IONIC_INPUTS)).length;
    screen.destroy();
  }
  return kitInputs;
}

/** The baseline: as many labelled inputs as the client's screen shows, holding the record's values, with plain DOM calls. */
function editWithDom(text: string): HTMLElement {
  const reply = JSON.parse(text) as { data: Record<string, unknown> };
  const form = document.createElement('form');
  for (let i = 0; i < Math.max(kitInputs, KIT_DEFS.length); i++) {
    const def = KIT_DEFS[i % KIT_DEFS.length];
    const row = document.createElement('div');
    row.className = 'x-field';
    const label = document.createElement('label');
    label.htmlFor = `kit-${i}`;
    label.textContent = String(def.label);
    const input = document.createElement('input');
    input.id = `kit-${i}`;
    input.name = String(def.name);
    input.value = fallbackText(reply.data[String(def.name)]);
    row.append(label, input);
    form.appendChild(row);
  }
  host.appendChild(form);
  layout(form);
  return form;
}

window.benchKitInputs = (): number => kitInputs;

window.benchKitFirstOpen = async (): Promise<FirstOpen> => {
  let t0 = performance.now();
  const form = editWithDom(KIT_REPLY);
  await drawn(form);
  const baseline = performance.now() - t0;
  form.remove();
  t0 = performance.now();
  const screen = editWithClient(await kitCode(), KIT_REPLY);
  await drawn(screen.el);
  const client = performance.now() - t0;
  screen.destroy();
  return { client, baseline };
};

window.benchKit = async (plan: DetailPlan): Promise<DetailSamples> => {
  const loaded = await kitCode();
  return interleave(plan, () => editWithClient(loaded, KIT_REPLY), () => editWithDom(KIT_REPLY));
};
