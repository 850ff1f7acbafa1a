/*
 * Runs display fields in a real page and checks what they show for a value, what a tap on their
 * action button asks of the platform, and how an inner component takes over a row that is already
 * drawn. Fields made through the shared helper go into the document, because many checks read
 * layout, and into a list that is emptied and destroyed after each test. Fresh fakes for dialing,
 * mail, navigation and links are installed before each test, so a tap is judged by what its fake
 * recorded. Tables drive many of the cases: a definition and a value go in, the expected lines,
 * button or request come out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../toolkit/theme.css';
import { installPlatform, type Platform } from '../../platform';
import { FakePhoneDialer } from '../../platform/phone-dialer/fake';
import { FakeEmailComposer } from '../../platform/email-composer/fake';
import { FakeNavigationLauncher } from '../../platform/navigation-launcher/fake';
import { FakeLinkOpener } from '../../platform/link-opener/fake';
import { FakeLog } from '../../platform/log/fake';
import { create, liveCount, query, type Component } from '../../toolkit/component';
import { setupIonic } from '../../toolkit/ionic';
import { MessageBox } from '../../toolkit/messagebox';
import { buildStaticMapUrl, configureStaticMaps } from '../../util/staticmap';
import '../index';
import type { DisplayField } from '../index';

/**
 * The picture is inline data, so decoding it needs no request to a server.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Parsed as HTML, the image's failed load would set the flag on window; written as text, the
 * string shows unchanged. The entity at the end catches decoding too: as text it stays five
 * characters, as HTML it would shrink to a single ampersand.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>&amp;';

let dialer: FakePhoneDialer;
let composer: FakeEmailComposer;
let navigator: FakeNavigationLauncher;
let opener: FakeLinkOpener;
/**
 * Filled by field() and emptied in afterEach. A test that calls create() itself has to destroy its
 * field itself.
 */
const fields: Component[] = [];

/**
 * The label and name are defaults that the definition can override, since it is spread last. The
 * field must be in the document, or innerText, computed styles and box sizes would not reflect the
 * layout.
 */
function field(def: Record<string, unknown>, value: unknown): DisplayField {
  const f = create<DisplayField>('displayfield', { label: 'Label', name: 'f', ...def });
  f.setValue(value);
  document.body.appendChild(f.el);
  fields.push(f);
  return f;
}

/**
 * Finds the button even while it is hidden; use shownButton() to ask whether the user can see it.
 */
function button(f: DisplayField): HTMLElement | null {
  return f.el.querySelector<HTMLElement>('.orvane-display-action');
}

/**
 * Null stands both for a row without a button and for a hidden button. A visible button without an
 * item id gives an empty string, so it cannot pass for a missing one.
 */
function shownButton(f: DisplayField): string | null {
  const b = button(f);
  return b && !b.hidden ? (b.dataset.itemId ?? '') : null;
}

/**
 * Uses innerText because line breaks are br elements, which textContent would drop. A final
 * newline is cut, as writeLines ends the last line with a break too: "a", br, "b", br gives ['a',
 * 'b']. An empty box is answered apart, since splitting an empty string would give one empty line.
 */
function lines(f: DisplayField): string[] {
  const box = f.el.querySelector<HTMLElement>('.orvane-display-text')!;
  return box.innerText === '' ? [] : box.innerText.replace(/\n$/, '').split('\n');
}

function boxes(): Array<{ title: string; text: string }> {
  return [...document.querySelectorAll('.x-msgbox')].map((b) => ({ title: b.querySelector('.x-msgbox-title')!.textContent!, text: b.querySelector('.x-msgbox-text')!.textContent! }));
}

/**
 * The row actions start their async work without returning its promise, so there is nothing to
 * await. Four timer turns give the fake's answer and a following message box time to arrive. A
 * field without a button makes this throw.
 */
async function tapAction(f: DisplayField): Promise<void> {
  button(f)!.click();
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeAll(() => {
  setupIonic({ animated: false });
  // The host is under the reserved test domain, so no real map service answers; a test that needs
  // a loaded map fires the load event itself.
  configureStaticMaps({ baseUrl: 'https://maps.test', key: 'key-1' });
});

beforeEach(() => {
  dialer = new FakePhoneDialer();
  composer = new FakeEmailComposer();
  navigator = new FakeNavigationLauncher();
  opener = new FakeLinkOpener();
  installPlatform({ log: new FakeLog(), phoneDialer: dialer, emailComposer: composer, navigationLauncher: navigator, linkOpener: opener } as unknown as Partial<Platform>);
  // Cleared so that a flag set in one test cannot fail the next, which expects it undefined.
  delete (window as { __hacked?: unknown }).__hacked;
});

afterEach(() => {
  // splice(0) hands over the fields and empties the list in one step, so no field is destroyed
  // twice.
  for (const f of fields.splice(0)) f.destroy();
  // boxes() searches the whole document, so a box left open would be counted in the next test.
  MessageBox.closeAll();
});

/**
 * The blank second line shows that no empty row is drawn for it, and the two flags differ so that
 * a mix-up of "Geo Locate" and "GeoFence" would be seen.
 */
const address = { first_name: 'Ann', last_name: 'Lee', address_line_1: '1 Main St', address_line_2: '', city: 'Austin', state: 'Texas', postal_code: '78701', country: 'United States', geo_locate: 'no', geofence: 'yes' };
/**
 * Located by address with blank coordinates; tests that need coordinates spread over it and switch
 * geo_locate_by to lat_lng. Its postal code is under zip, not postal_code as in the address above.
 */
const byAddress = { geo_locate_by: 'address', address_line_1: '9 Dock Rd', address_line_2: '', city: 'Tacoma', state: 'WA', zip: '98421', country: 'US', lat: '', lng: '' };

describe('what a display field shows', () => {
  // The columns are name, definition, value, expected lines, and the item id of the visible button
  // or null. Falsy values differ by type: a plain 0 or false and a percentage of 0 show nothing,
  // while a yes/no false reads "No" and a missing location says "No Location".
  it.each([
    ['an address without line 2', { internalIdentifier: 'address' }, address, ['1 Main St', 'Austin, Texas, 78701', 'United States'], 'mapIt'],
    ['an address with name and flags', { internalIdentifier: 'address', showName: true, canGeoLocate: true, canGeofence: true }, address, ['Ann Lee', '1 Main St', 'Austin, Texas, 78701', 'United States', 'Geo Locate: No', 'GeoFence: Yes'], 'mapIt'],
    ['no address', { internalIdentifier: 'address' }, null, [], null],
    ['a location by coordinates without latitude', { internalIdentifier: 'geo_location' }, { geo_locate_by: 'lat_lng', lat: '', lng: 4 }, ['No Location'], null],
    ['no location', { internalIdentifier: 'geo_location' }, undefined, ['No Location'], null],
    ['a phone number', { internalIdentifier: 'phone_number' }, '512-555-0142', ['512-555-0142'], 'callNumber'],
    ['no phone number', { internalIdentifier: 'phone_number' }, '', [], null],
    ['an e-mail address', { internalIdentifier: 'email' }, 'ann@example.com', ['ann@example.com'], 'openMailComposer'],
    ['no e-mail address', { internalIdentifier: 'email' }, null, [], null],
    ['a link', { internalIdentifier: 'url' }, 'www.example.com', ['www.example.com'], 'urlBtn'],
    ['no link', { internalIdentifier: 'url' }, undefined, [], null],
    ['a percentage of 0', { internalIdentifier: 'percent' }, 0, [], null],
    ['a percentage', { internalIdentifier: 'percent' }, 40, ['40 %'], null],
    ['a plain 0', {}, 0, [], null],
    ['a plain false', {}, false, [], null],
    ['a yes/no false', { internalIdentifier: 'yes_no' }, false, ['No'], null],
    ['a date-time', { internalIdentifier: 'datetime' }, new Date(1980, 2, 7, 15, 5), ['03/07/1980 3:05 PM'], null],
    ['a service list', { internalIdentifier: 'service', displayField: 'name' }, '[{"name":"Wash"},{"name":"Wax"}]', ['Wash, Wax'], null],
    ['markup in a plain value', {}, HOSTILE, [HOSTILE], null],
    ['markup in an address', { internalIdentifier: 'address' }, { ...address, address_line_1: HOSTILE }, [HOSTILE, 'Austin, Texas, 78701', 'United States'], 'mapIt'],
  ])('%s', (_name, def, value, expectedLines, action) => {
    const f = field(def, value);
    expect(lines(f)).toEqual(expectedLines);
    expect(shownButton(f)).toBe(action);
    // Looks for elements that could come only from parsed markup; the map picture passes because
    // writeImage gives it the excepted class. This shows at once, whereas an image's error handler
    // would run later.
    expect(f.el.querySelector('script, .orvane-display-text img:not(.orvane-display-image)')).toBeNull();
    expect((window as { __hacked?: unknown }).__hacked).toBeUndefined();
  });

  it('an empty value takes one quiet line, a dash beside its label, and a value takes the full row again', () => {
    const full = field({ label: 'Bill To' }, 'Harbor Logistics');
    const empty = field({ label: 'Completed On', internalIdentifier: 'date' }, null);
    const noPhone = field({ label: 'Site Phone', internalIdentifier: 'phone_number' }, '');
    const box = (f: DisplayField) => f.el.querySelector<HTMLElement>('.orvane-display-text')!;
    // The dash is generated content of the box, not text in it, so an empty field still reads as
    // having no lines.
    expect(getComputedStyle(box(empty), '::before').content).toContain('—');
    expect(getComputedStyle(box(full), '::before').content).toBe('none');
    const label = empty.el.querySelector('.orvane-display-label')!.getBoundingClientRect();
    // Nearly equal tops mean that the dash stands beside the label; with a value, the text stands
    // below it.
    expect(Math.abs(label.top - box(empty).getBoundingClientRect().top)).toBeLessThan(6);
    expect(empty.el.getBoundingClientRect().height).toBeLessThan(full.el.getBoundingClientRect().height - 8);
    expect(noPhone.el.classList.contains('orvane-display-empty')).toBe(true);
    expect(shownButton(noPhone)).toBeNull();
    // The same two fields now get values, which checks that the empty look is taken off again and
    // not just chosen at the first drawing.
    for (const f of [empty, noPhone]) f.setValue(f === empty ? new Date(2027, 0, 5) : '512-555-0142');
    expect([empty.el.classList.contains('orvane-display-empty'), lines(empty)]).toEqual([false, ['01/05/2027']]);
    expect(shownButton(noPhone)).toBe('callNumber');
  });

  it('a location whose map cannot load reads as its coordinates and address, with no broken picture', async () => {
    configureStaticMaps({ baseUrl: 'http://127.0.0.1:9', key: 'key-1' });
    try {
      const f = field({ internalIdentifier: 'geo_location' }, { ...byAddress, geo_locate_by: 'lat_lng', lat: 47.25, lng: -122.4 });
      // The text is there before the picture's fate is known: writeImage writes the caption first
      // and puts the hidden image in front of it.
      expect(lines(f)).toEqual(['47.25, -122.4', '9 Dock Rd, Tacoma, WA, 98421, US']);
      // The load fails asynchronously, and the image's error listener then removes it, hence the
      // polling.
      await expect.poll(() => f.el.querySelector('img'), { timeout: 10_000 }).toBeNull();
      expect(lines(f)).toEqual(['47.25, -122.4', '9 Dock Rd, Tacoma, WA, 98421, US']);
      expect(shownButton(f)).toBe('mapIt');
    } finally {
      // beforeAll runs once for the file, so the map settings have to be put back here even when
      // an expectation fails.
      configureStaticMaps({ baseUrl: 'https://maps.test', key: 'key-1' });
    }
  });

  it('a location whose map loads shows it beside the text', () => {
    const map = field({ internalIdentifier: 'geo_location' }, byAddress);
    const img = map.el.querySelector<HTMLImageElement>('img')!;
    expect(img.hidden).toBe(true);
    // Fired by hand in the same synchronous turn, before an error from the real request can remove
    // the image.
    img.dispatchEvent(new Event('load'));
    expect(img.hidden).toBe(false);
    expect(lines(map)).toEqual(['9 Dock Rd, Tacoma, WA, 98421, US']);
  });

  it('labels the field above its value, as text', () => {
    const f = field({ label: '<b>Site</b>' }, 'x');
    const label = f.el.querySelector<HTMLElement>('.orvane-display-label')!;
    expect(label.textContent).toBe('<b>Site</b>');
    expect(label.getBoundingClientRect().bottom).toBeLessThanOrEqual(f.el.querySelector('.orvane-display-text')!.getBoundingClientRect().top);
    expect(f.el.classList.contains('orvane-display-field')).toBe(true);
    expect(f.el.dataset.name).toBe('f');
  });

  // Both rows use the same picture, so the size tells which source won: 100 x 100 for the
  // definition's, 60 x 40 for the value's.
  it.each([
    ['an image without value shows the definition\'s picture at 100 x 100', null, PIXEL, 100, 100],
    ['an image with value shows it at its own size', { image_url: PIXEL, width: 60, height: 40 }, PIXEL, 60, 40],
  ])('%s', async (_name, value, src, width, height) => {
    const f = field({ internalIdentifier: 'image', src: PIXEL }, value);
    const img = f.el.querySelector<HTMLImageElement>('img')!;
    // Rejects when the picture cannot be decoded, which fails the test before any size is
    // measured.
    await img.decode();
    expect(img.getAttribute('src')).toBe(src);
    const box = img.getBoundingClientRect();
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([width, height]);
  });

  // The last column is the location in the map function's own keys, for example zip 98421 as
  // postalCode.
  it.each([
    ['by address', byAddress, { lat: '', lng: '', addressLine1: '9 Dock Rd', addressLine2: '', city: 'Tacoma', state: 'WA', postalCode: '98421', country: 'US' }],
    ['by coordinates', { ...byAddress, geo_locate_by: 'lat_lng', lat: 47.25, lng: -122.4 }, { lat: 47.25, lng: -122.4, addressLine1: '9 Dock Rd', addressLine2: '', city: 'Tacoma', state: 'WA', postalCode: '98421', country: 'US' }],
  ])('a location %s shows its static map at 100 x 100', (_name, value, location) => {
    const f = field({ internalIdentifier: 'geo_location' }, value);
    const img = f.el.querySelector<HTMLImageElement>('img')!;
    // The expected address comes from the same builder, so this checks the size and location
    // passed to it, not the format of the result.
    expect(img.getAttribute('src')).toBe(buildStaticMapUrl(100, 100, location));
    // Reads attributes rather than layout, because the image is still hidden and has no box.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['100', '100']);
    expect(shownButton(f)).toBe('mapIt');
  });
});

describe('the action buttons', () => {
  // Usable coordinates go out as an object. With a latitude of 0 the address is used instead, as
  // one string, in which the blank second line leaves two spaces after the street.
  it.each([
    ['coordinates', { internalIdentifier: 'geo_location' }, { ...byAddress, geo_locate_by: 'lat_lng', lat: 47.25, lng: -122.4 }, { lat: 47.25, lng: -122.4 }],
    ['zero coordinates, by address', { internalIdentifier: 'geo_location' }, { ...byAddress, geo_locate_by: 'lat_lng', lat: 0, lng: -122.4 }, '9 Dock Rd  Tacoma WA  US'],
    ['a location by address', { internalIdentifier: 'geo_location' }, byAddress, '9 Dock Rd  Tacoma WA  US'],
    ['an address', { internalIdentifier: 'address' }, address, '1 Main St  Austin Texas 78701 United States'],
  ])('"mapIt" navigates to %s', async (_name, def, value, destination) => {
    await tapAction(field(def, value));
    expect(navigator.destinations).toEqual([destination]);
  });

  it('"mapIt" without a navigation application says "No Mapping Application"', async () => {
    // Availability is asked at the tap, so the button is still shown and the user gets a message
    // instead of silence.
    navigator.available = false;
    await tapAction(field({ internalIdentifier: 'address' }, address));
    expect(boxes()).toEqual([{ title: 'No Mapping Application', text: '' }]);
  });

  // The columns are the failure the fake reports (null for success), the expected message boxes
  // and the expected dialled numbers. The reason follows the prefix without a space, hence "Dialer
  // Error:busy".
  it.each([
    ['dials the number', null, [], ['512-555-0142']],
    ['an empty-number failure says "Unknown phone number"', 'empty', [{ title: 'Error', text: 'Unknown phone number' }], []],
    ['another failure gives the reason', 'busy', [{ title: 'Error', text: 'Dialer Error:busy' }], []],
  ])('"callNumber" %s', async (_name, failure, shown, dialled) => {
    dialer.failWith = failure;
    await tapAction(field({ internalIdentifier: 'phone_number' }, '512-555-0142'));
    expect(boxes()).toEqual(shown);
    expect(dialer.dialled).toEqual(dialled);
  });

  // Unlike navigation, a missing dialer or composer gives no message: the tap ends without a
  // request or a box.
  it.each([
    ['phone_number', '512-555-0142'],
    ['email', 'ann@example.com'],
  ])('a %s button does nothing where the service is absent', async (type, value) => {
    dialer.available = false;
    composer.available = false;
    await tapAction(field({ internalIdentifier: type }, value));
    expect([dialer.dialled, composer.drafts, boxes()]).toEqual([[], [], []]);
  });

  it('"openMailComposer" writes to the shown address', async () => {
    await tapAction(field({ internalIdentifier: 'email' }, 'ann@example.com'));
    expect(composer.drafts).toEqual([{ to: ['ann@example.com'] }]);
  });

  // The second row makes sure that "http" inside a host name is not taken for a scheme.
  it.each([
    ['a bare host gets "http://"', 'www.example.com', 'http://www.example.com'],
    ['a bare host with "http" in its name gets "http://" too', 'www.httpbin.org/get', 'http://www.httpbin.org/get'],
    ['a full link stays', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ])('"urlBtn": %s', async (_name, link, opened) => {
    const f = field({ internalIdentifier: 'url' }, link);
    await tapAction(f);
    // The second tap must open the same link, which shows that the prefix is not added twice.
    await tapAction(f);
    expect(opener.requested).toEqual([opened, opened]);
  });
});

describe('the inner component, made when asked for', () => {
  /** The row's elements, to show that making the component takes them over rather than adding more. */
  const shape = (f: DisplayField) => ({
    boxes: f.el.querySelectorAll('.orvane-display-text').length,
    buttons: f.el.querySelectorAll('.orvane-display-action').length,
    inner: f.el.querySelectorAll('[data-item-id="displayComponent"]').length,
    text: f.el.querySelector('.orvane-display-text')!.textContent,
  });

  // The last column is the way the component is asked for: directly, by a walk for its alias, or
  // by item id. Whichever comes first has to produce it.
  it.each([
    ['a plain value', {}, 'plain text', 'displayfieldcomponent', (f: DisplayField) => f.getInnerComponent()],
    ['a phone number', { internalIdentifier: 'phone_number' }, '512-555-0142', 'phonenumberdisplayfieldcomponent', (f: DisplayField) => f.getInnerComponent()],
    ['a phone number, found by a walk', { internalIdentifier: 'phone_number' }, '512-555-0142', 'phonenumberdisplayfieldcomponent', (f: DisplayField) => f.down('phonenumberdisplayfieldcomponent')!],
    ['an address, found by item id', { internalIdentifier: 'address' }, address, 'addressdisplayfieldcomponent', (f: DisplayField) => f.getComponent('displayComponent')!],
  ])('%s: the component has the alias, keeps the row as drawn and shows later values', (_name, def, value, alias, ask) => {
    const f = field(def, value);
    // Taken before the component is asked for, so the later comparison shows that no element was
    // added or replaced by an extra one and the text survived.
    const drawn = shape(f);
    const inner = ask(f);
    expect(inner.is(alias)).toBe(true);
    expect(inner.el.dataset.cmp).toBeTruthy();
    expect(shape(f)).toEqual(drawn);
    f.setValue(typeof value === 'string' ? `${value}9` : { ...address, address_line_1: '2 Side St' });
    // Looks for a part of the text, since an address has further lines around the changed street.
    expect(f.el.querySelector('.orvane-display-text')!.textContent).toContain(typeof value === 'string' ? `${value}9` : '2 Side St');
  });

  it('a tap dials once, before and after the button has its component; the component hears the tap', async () => {
    const f = field({ internalIdentifier: 'phone_number' }, '512-555-0142');
    // This tap comes before anything has asked for the button's component.
    await tapAction(f);
    expect(dialer.dialled).toEqual(['512-555-0142']);
    const taps: unknown[] = [];
    // query() searches beyond this field, so the result is narrowed to the button inside it.
    const callButton = query('#callNumber').find((c) => f.el.contains(c.el))!;
    callButton.on('tap', () => taps.push('tap'));
    await tapAction(f);
    // Two dials in total mean one per tap: the row and its new component do not both act on the
    // second.
    expect([dialer.dialled.length, taps]).toEqual([2, ['tap']]);
  });

  it('a row that never made its component leaves nothing behind and makes nothing when destroyed', () => {
    const before = liveCount();
    const f = create<DisplayField>('displayfield', { name: 'f', internalIdentifier: 'email', value: 'ann@example.com' });
    // One more than before is the field alone; its row, with text and button, is drawn without a
    // component.
    expect(liveCount()).toBe(before + 1);
    f.destroy();
    // A count back at the start shows that destroying the field did not create the inner component
    // just to tear it down.
    expect(liveCount()).toBe(before);
  });
});
