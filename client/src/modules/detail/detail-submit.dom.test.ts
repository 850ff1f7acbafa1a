/*
 * Drives the detail screen through its own buttons and checks what Submit does: it validates,
 * turns the field values into request parameters, sends a POST or PUT, and acts on the reply.
 * FakeInstance stands in for the server, records the requests and gives the answers a test has
 * set, so an answer must be set before the tap that needs it. Requests and replies are
 * asynchronous, so the tests wait with settle() before they look at the result. The helpers read
 * one request, one field's error mark or the events fired, while each group covers one stage:
 * validation, create, sub-module choice, update, and the date offered when editing starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { DetailView } from '../../data/models/detail-view';
import { isMasked } from '../../toolkit/mask';
import type { Component } from '../../toolkit/component';
import {
  closeBoxes,
  controlKinds,
  createScreen,
  destroyScreens,
  detailSubclass,
  displayScreen,
  FakeInstance,
  recordData,
  settle,
  setText,
  shownBoxes,
  SITE,
  tap,
  useThisDetailView,
} from './test-kit';
import { CHOOSER_ID, type ModuleDetailView } from './detail-view';
import { takeToast } from './test-kit';

const CREATE = '/erp_app/mobile/data_managers';
const RECORD = '/erp_app/mobile/data_managers/42';
/**
 * Needs whole seconds and a numeric offset, as in 2025-04-01T00:00:00+02:00; a time ending in Z or
 * carrying milliseconds does not match.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
let server: FakeInstance;

function fill(screen: ModuleDetailView, values: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(values)) setText(screen, name, value);
}

/**
 * Also asserts that exactly one request with this method went to the path, so a double submit
 * fails here. The values come back as strings, which is why ids are compared with '5' and not 5.
 */
function sent(path: string, method = 'POST'): Record<string, string> {
  const r = server.to(path).filter((q) => q.method === method);
  expect(r).toHaveLength(1);
  return Object.fromEntries(r[0].params.entries());
}

/**
 * Must be called before the action, as it only hears later events. The returned array keeps
 * filling, one list of arguments for each event.
 */
function events(screen: Component, name: string): unknown[][] {
  const seen: unknown[][] = [];
  screen.on(name, (...args: unknown[]) => seen.push(args));
  return seen;
}

beforeEach(() => {
  useThisDetailView();
  installFakePlatform();
  server = new FakeInstance().install();
});

afterEach(() => {
  destroyScreens();
  closeBoxes();
});

describe('validation before a create', () => {
  // The ion-input may be the field's own element or lie inside it, so both are tried. A field
  // counts as marked only when the wrapper class and Ionic's `ion-invalid` are both set, because
  // the two could otherwise drift apart unnoticed.
  const fault = (screen: ModuleDetailView, name: string): { marked: boolean; text: unknown } => {
    const field = screen.getField(name) as unknown as Component;
    const control = field.el.matches('ion-input') ? field.el : field.el.querySelector('ion-input');
    return { marked: field.el.classList.contains('orvane-field-invalid') && !!control?.classList.contains('ion-invalid'), text: (control as unknown as { errorText?: unknown }).errorText };
  };

  it('marks every invalid field with its message at once, keeps the entered values and sends nothing', async () => {
    const screen = createScreen();
    // Two required fields are emptied and one optional field is filled, so the test sees both
    // marks appear in one pass and the good value survive.
    fill(screen, { title: '', due: null, tags: 'x' });
    tap(screen, 'submitButton');
    await settle();
    expect(shownBoxes()).toEqual([]);
    expect([fault(screen, 'title'), fault(screen, 'due')]).toEqual([
      { marked: true, text: 'Title is required.' },
      { marked: true, text: 'Due date is required.' },
    ]);
    expect(server.requests).toHaveLength(0);
    // The button must be usable again after a failed validation, or the user could not submit the
    // corrected form.
    expect(screen.down('#submitButton')!.isDisabled()).toBe(false);
    expect((screen.getField('tags') as unknown as { getValue(): unknown }).getValue()).toEqual(['x']);

    // A field the user corrects loses its mark at once; the next Submit marks only what still fails.
    setText(screen, 'title', 'Pump');
    // No Submit happens between the correction and this check, so the change of value itself
    // clears the mark and its message.
    expect(fault(screen, 'title')).toEqual({ marked: false, text: undefined });
    tap(screen, 'submitButton');
    await settle();
    expect([fault(screen, 'title').marked, fault(screen, 'due').marked, shownBoxes()]).toEqual([false, true, []]);
  });

  it('shows a box only for a rule whose field is not on the screen', async () => {
    // No control is named hidden_code, so its message has no field to appear on and goes into a
    // box. The title rule fails in the same pass and must still mark its field rather than join
    // the box.
    const screen = createScreen({ validations: [{ type: 'presence', field: 'title', message: 'Title is required.' }, { type: 'presence', field: 'hidden_code', message: 'A code is required.' }] });
    fill(screen, { title: '' });
    tap(screen, 'submitButton');
    await settle();
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'A code is required.' }]);
    expect(fault(screen, 'title').marked).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a rule with `field`', { title: '' }, ['Title is required.']],
    ['a rule with only `name`', { due: null }, ['Due date is required.']],
    ['no failing rule', {}, []],
  ])('validate() checks %s', (_name, values, messages) => {
    const screen = createScreen();
    // The row's values come last and so override 'Pump'. With {} no rule fails, since due already
    // holds the date a new record is offered.
    fill(screen, { title: 'Pump', ...values });
    // Submit is not used here, so the two control values are copied into the record by hand before
    // validate() runs.
    screen.getRecord().set({ title: (screen.getField('title') as unknown as { getValue(): unknown }).getValue(), due: (screen.getField('due') as unknown as { getValue(): unknown }).getValue() });
    expect(screen.validate().map((f) => f.message)).toEqual(messages);
  });

  it('holds with no rules at all', () => {
    const screen = createScreen({ validations: undefined });
    fill(screen, { title: '' });
    expect(screen.validate()).toEqual([]);
  });
});

describe('creating a record', () => {
  it('sends the values in their wire form with the editors, the additions, the module id and the parent', async () => {
    // The addition tries to set business_module_id to 999, yet 5 is expected in the request: on a
    // create the screen's own module id wins. On an update the addition wins instead.
    const alias = detailSubclass({ additionalSubmitData: () => ({ source: 'phone', business_module_id: 999 }) });
    const screen = createScreen({ isAssociatedModule: true, parentRecordId: 7, parentRecordType: 'WorkOrder', parentBusinessModuleId: 1 }, undefined, alias);
    const created = events(screen, 'recordcreated');
    let maskedWhileSending = false;
    // The mask is up only while the request is under way and gone once settle() returns, so it has
    // to be looked at from inside the handler.
    server.on(CREATE, () => {
      maskedWhileSending = isMasked(screen) && document.querySelector('.x-mask-text')?.textContent === 'Creating...';
      return { body: { success: true, data: { id: 77, title: 'Pump' } } };
    });
    fill(screen, { title: 'Pump', tags: 'x y', site: SITE });
    tap(screen, 'submitButton');
    await settle();
    const p = sent(CREATE);
    // Each kind of value has its own wire form: the tags 'x y' become the list x,y joined by a
    // comma, numbers become text, and the address object below is sent as JSON.
    expect(p).toMatchObject({
      title: 'Pump',
      tags: 'x,y',
      source: 'phone',
      business_module_id: '5',
      parent_record_id: '7',
      parent_record_type: 'WorkOrder',
      parent_business_module_id: '1',
    });
    expect(JSON.parse(p.site)).toEqual(SITE);
    expect(p.due).toMatch(ISO_WITH_OFFSET);
    expect(p).not.toHaveProperty('pictures');
    expect(maskedWhileSending).toBe(true);
    expect(isMasked(screen)).toBe(false);
    // Listeners get the screen and the `data` part of the reply, including the id the server gave,
    // not the values that were typed.
    expect(created).toEqual([[screen, { id: 77, title: 'Pump' }]]);
    expect(takeToast()).toBe('Created');
  });

  it('sends no parent parameters for a record of a module of its own', async () => {
    // Without a sub-module the request carries the module's own id, 3, where the other creates
    // send the sub-module's 5.
    const screen = createScreen({ subModuleId: undefined });
    server.on(CREATE, { body: { success: true, data: { id: 1 } } });
    fill(screen, { title: 'Pump' });
    tap(screen, 'submitButton');
    await settle();
    const p = sent(CREATE);
    expect(p.business_module_id).toBe('3');
    expect(Object.keys(p).filter((k) => k.startsWith('parent_'))).toEqual([]);
  });

  // The first two replies are refusals: the server's message is shown, or 'Network Error' when it
  // has none. The other two are failed requests. The last has `success` true but status 500, and
  // the status is tested first, so it still fails. The tags in the first message are expected back
  // as plain characters.
  it.each([
    ['a refusal with a message', { body: { success: false, message: 'Order number <b>taken</b>' } }, 'Order number <b>taken</b>'],
    ['a refusal without one', { body: { success: false } }, 'Network Error'],
    ['a reply that is not JSON', { body: '<html>oops</html>' }, 'Could not create'],
    ['a server error', { status: 500, body: { success: true } }, 'Could not create'],
  ])('reports %s and lets the user try again', async (_name, answer, text) => {
    const screen = createScreen();
    const created = events(screen, 'recordcreated');
    server.on(CREATE, answer);
    fill(screen, { title: 'Pump' });
    // Clears earlier toasts, so the null expected below shows that no 'Created' appeared for this
    // attempt.
    takeToast();
    tap(screen, 'submitButton');
    await settle();
    expect(shownBoxes()).toEqual([{ title: 'Error', text }]);
    expect(created).toEqual([]);
    expect(takeToast()).toBeNull();
    expect(screen.down('#submitButton')!.isDisabled()).toBe(false);
    expect(isMasked(screen)).toBe(false);
  });
});

describe('the sub-module chooser of create mode', () => {
  // Three definitions with nothing in common but the id field. Each has one control and one
  // presence rule, named after its module id (f7, f8, f9), so a leftover from the previous choice
  // is easy to spot.
  const kinds = [7, 8, 9].map((id) => ({
    module_id: id,
    description: `Kind ${id}`,
    data_fields: [{ name: 'id', type: 'int' }, { name: `f${id}`, type: 'string', validations: [{ type: 'presence', field: `f${id}`, message: `f${id} is required.` }] }],
    view_fields: [{ xtype: 'textfield', name: `f${id}`, label: `F${id}`, internalIdentifier: 'text' }],
    meta_data: {},
    dynamic_scripts: [],
  }));

  function chooserScreen(): ModuleDetailView {
    // The screen starts with the rules and controls of the first kind. Index 1 is its f7 field, as
    // index 0 is the id, which has no rules.
    return createScreen({ subModuleId: 7, subModules: kinds, validations: kinds[0].data_fields[1].validations }, kinds[0].view_fields);
  }

  it('offers the definitions by description and starts on the first', () => {
    const screen = chooserScreen();
    const chooser = screen.getComponent(CHOOSER_ID) as unknown as { getOptions(): unknown[]; getValue(): unknown; getLabel(): string };
    expect(chooser.getOptions()).toEqual(kinds.map((k) => ({ text: k.description, value: k.module_id })));
    expect(chooser.getValue()).toBe(7);
    expect(chooser.getLabel()).toBe('');
    expect(screen.get('subModuleId')).toBe(7);
  });

  it('picking the second replaces the controls, the rules and the sub-module, and the create carries its id', async () => {
    const screen = chooserScreen();
    (screen.getComponent(CHOOSER_ID) as unknown as { setValue(v: unknown): void }).setValue(8);
    expect(controlKinds(screen)).toEqual(['f8:textfield']);
    expect(screen.get('subModuleId')).toBe(8);
    // The fields are read from the model class, not from one record: choosing another kind
    // redefines them, and f7 must be gone.
    expect(DetailView.getFields().map((f) => f.name)).toEqual(['id', 'f8']);
    tap(screen, 'submitButton');
    await settle();
    // Submitting the empty form proves the rules were exchanged too. Had the f7 rule stayed, its
    // field would no longer be on the screen and its message would come up in a box.
    expect((screen.getField('f8') as unknown as Component).el.classList.contains('orvane-field-invalid')).toBe(true);
    expect(shownBoxes()).toEqual([]);
    server.on(CREATE, { body: { success: true, data: { id: 5 } } });
    setText(screen, 'f8', 'eight');
    tap(screen, 'submitButton');
    await settle();
    expect(sent(CREATE).business_module_id).toBe('8');
  });
});

describe('updating a record', () => {
  // Edit has to be tapped first, since it switches the screen to update mode, where the values can
  // be entered and Submit sends a PUT.
  async function editAndSubmit(screen: ModuleDetailView, values: Record<string, unknown>): Promise<void> {
    tap(screen, 'editBtn');
    fill(screen, values);
    tap(screen, 'submitButton');
    await settle();
  }

  it('sends dates as ISO text with the offset, lists joined, the id and the module id', async () => {
    const screen = displayScreen();
    let maskText: string | null | undefined;
    server.on(RECORD, () => {
      // Yields the text only if the mask lies on the screen itself and isMasked(null) reports
      // none; in any other case it is null and the check for 'Saving...' fails.
      maskText = isMasked(screen) && !isMasked(null) ? screen.el.querySelector('.x-mask-text')?.textContent : null;
      return { body: { success: true, data: { id: 42, title: 'Pump 2', due: '2025-04-01', tags: 'x,y', site: SITE } } };
    });
    // Months count from 0 in the Date constructor, so 3 is April, and the value is midnight in
    // local time.
    await editAndSubmit(screen, { title: 'Pump 2', tags: 'x y', due: new Date(2025, 3, 1) });
    const p = sent(RECORD, 'PUT');
    expect(p).toMatchObject({ id: '42', title: 'Pump 2', tags: 'x,y', business_module_id: '5' });
    expect(p.due).toMatch(ISO_WITH_OFFSET);
    // The day must stay 1 April. Converting local midnight to UTC would give 31 March in zones
    // ahead of UTC, which is why the text carries an offset.
    expect(p.due.startsWith('2025-04-01T00:00:00')).toBe(true);
    expect(Object.keys(p).filter((k) => k.startsWith('parent_'))).toEqual([]);
    expect(maskText).toBe('Saving...');
  });

  it('on success shows the returned record in display mode and fires "recordupdated"', async () => {
    const screen = displayScreen();
    const updated = events(screen, 'recordupdated');
    // The title differs from the typed 'whatever', so finding it on the screen proves the reply is
    // shown and not the input. The script element in it must come out as text.
    const reply = { id: 42, title: 'Pump <script>x</script>', due: '2025-04-01', tags: 'x', site: SITE };
    server.on(RECORD, { body: { success: true, data: reply } });
    takeToast();
    await editAndSubmit(screen, { title: 'whatever' });
    expect(updated).toEqual([[screen, reply]]);
    expect(takeToast()).toBe('Saved');
    expect(screen.get('isUpdate')).toBe(false);
    expect(screen.getField('title')!.el.textContent).toContain('Pump <script>x</script>');
    expect(screen.el.querySelector('script')).toBeNull();
    // The record keeps the date as the server wrote it, not as a Date or in the form shown to the
    // user.
    expect(screen.getRecord().get('due')).toBe('2025-04-01');
    expect(screen.down('#editBtn')).toBeDefined();
  });

  // `undefined` means the user doesn't touch the input. The address object must then go back whole
  // as JSON; sending the readable line instead would lose its separate parts. Typed text replaces
  // the object and is sent unchanged.
  it.each([
    ['left alone is sent as it was', undefined, (site: string) => expect(JSON.parse(site)).toEqual(SITE)],
    ['typed over is sent as typed', '2 Side St', (site: string) => expect(site).toBe('2 Side St')],
  ])('shows an address in its stand-in as readable text; %s', async (_name, typed, check) => {
    const screen = displayScreen();
    server.on(RECORD, { body: { success: true, data: recordData() } });
    tap(screen, 'editBtn');
    const input = screen.getField('site')!.el.querySelector('ion-input') as HTMLElement & { value: string };
    expect(input.value).toBe('1 Main St, Austin, Texas, 78701, United States');
    if (typed !== undefined) {
      input.value = typed;
      // Setting `value` from code raises no event. ionInput is what Ionic fires when a user types,
      // and it is how the field learns that its text was changed.
      input.dispatchEvent(new CustomEvent('ionInput'));
    }
    tap(screen, 'submitButton');
    await settle();
    check(sent(RECORD, 'PUT').site);
  });

  it('lets `additionalSubmitData` replace "business_module_id"', async () => {
    const screen = displayScreen({}, undefined, detailSubclass({ additionalSubmitData: () => ({ business_module_id: 999 }) }));
    server.on(RECORD, { body: { success: true, data: { id: 42 } } });
    await editAndSubmit(screen, {});
    // Here the addition overrides the screen's own id 5, the reverse of what happens on a create.
    expect(sent(RECORD, 'PUT').business_module_id).toBe('999');
  });

  // Unlike a create, an update doesn't show the server's message: 'Locked' and a 500 both end in
  // the same fixed text.
  it.each([
    ['a refusal', { body: { success: false, message: 'Locked' } }],
    ['a server error', { status: 500, body: {} }],
  ])('reports %s as "Could not update" and stays in update mode with the entered values', async (_name, answer) => {
    const screen = displayScreen();
    server.on(RECORD, answer);
    takeToast();
    await editAndSubmit(screen, { title: 'Kept' });
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Could not update' }]);
    expect(takeToast()).toBeNull();
    // The screen leaves update mode only on success, so the typed title is still there for another
    // try.
    expect(screen.get('isUpdate')).toBe(true);
    expect((screen.getField('title') as unknown as { getValue(): unknown }).getValue()).toBe('Kept');
    expect(screen.down('#submitButton')!.isDisabled()).toBe(false);
    expect(isMasked(screen)).toBe(false);
  });
});

describe('a date offered as editing starts', () => {
  // Builds the local calendar date from its parts, padded to two digits so that March gives 03.
  // toISOString() would give the UTC day, which can differ from the local one near midnight.
  const today = (): string => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  type Act = (due: Component & { setValue(v: unknown): unknown }) => void;
  // Hiding drops a date that was merely offered, so an empty value is sent. A date the record
  // already had, such as 2025-03-07, is still sent while hidden.
  const hide: Act = (due) => due.hide();

  // The rules of the dynamic scripting library show and hide controls the same way.
  it.each<[string, 'update' | 'create', unknown, Act, 'today' | string]>([
    ['shown and left alone is sent', 'update', null, () => undefined, 'today'],
    ['hidden by the rules is sent empty', 'update', null, hide, ''],
    ['cleared by the user is sent empty', 'update', null, (due) => due.setValue(null), ''],
    ['hidden, then shown again, is sent', 'update', null, (due) => due.hide().show(), 'today'],
    ["hidden while it holds the record's date sends that date", 'update', '2025-03-07', hide, '2025-03-07'],
    ['on a new record, hidden by the rules, is sent empty', 'create', undefined, hide, ''],
    ['on a new record, shown, is sent', 'create', undefined, () => undefined, 'today'],
  ])('%s', async (_case, mode, due, act, expected) => {
    let screen: ModuleDetailView;
    if (mode === 'update') {
      // The rules are left out because due is normally required; with them, the cases that expect
      // an empty date would stop at validation and send nothing.
      screen = displayScreen({ validations: [] }, { id: 42, title: 'Fix pump', due, tags: '', site: SITE });
      server.on(RECORD, { body: { success: true, data: { id: 42 } } });
      // Tapping Edit is what offers today's date for an empty due. A create screen is open for
      // input from the start and needs no such step.
      tap(screen, 'editBtn');
    } else {
      screen = createScreen({ validations: [] });
      server.on(CREATE, { body: { success: true, data: { id: 5 } } });
    }
    // Runs after the date has been offered and before Submit, so it acts on the offered value.
    act(screen.getField('due') as Component & { setValue(v: unknown): unknown });
    tap(screen, 'submitButton');
    await settle();
    const p = sent(mode === 'update' ? RECORD : CREATE, mode === 'update' ? 'PUT' : 'POST');
    const want = expected === 'today' ? today() : expected;
    // An empty date is compared whole, so a missing parameter would fail too. Otherwise only the
    // first ten characters count: 2025-03-07T00:00:00+01:00 is cut to 2025-03-07, which leaves the
    // time and the offset out of the comparison.
    if (want === '') expect(p.due).toBe('');
    else expect(p.due.slice(0, 10)).toBe(want);
  });
});
