/*
 * Drives the party field and its search view in a real browser, with a fake instance answering the
 * party requests. A test usually builds a field inside the `home` container, clicks its pencil and
 * then checks the rows shown, the requests the server recorded or the field's value. `home` has to
 * be the active view before a search opens, since the field notes that view as the one to return
 * to. Typing and scrolling are followed by `settle()`, so that the requests they cause are
 * answered before anything is compared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../toolkit/theme.css';
import { app } from '../../config/app-state';
import { setupIonic } from '../../toolkit/ionic';
import { create, query, type Component } from '../../toolkit/component';
import { viewport } from '../../toolkit/viewport';
import { FakeInstance, closeBoxes, control, destroyControls, keep, nativeInput, settle } from '../test-kit';
import './index';
import { PARTY_PAGE_SIZE, type BusinessPartyField, type BusinessPartySearchView } from './index';

const HOSTILE = '<b onmouseover="window.__hacked=1">Bold & Co</b>';
/**
 * Ids run from 1 to 60 and the names follow them, except that id 1 has the name with markup. That
 * name contains no "par", so a search for it matches 59 parties, starting with "Party 02".
 */
const PARTIES = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, description: i === 0 ? HOSTILE : `Party ${String(i + 1).padStart(2, '0')}` }));

let server: FakeInstance;
let home: Component;

beforeAll(() => setupIonic({ animated: false }));

beforeEach(() => {
  server = new FakeInstance().install();
  // Filters first, then cuts out the page. `total_count` is the number of all matches, not of the
  // rows sent, because the view decides by it whether another page exists. A request without
  // `query` matches all 60.
  server.on('/api/v1/parties', (p) => {
    const q = (p.get('query') ?? '').toLowerCase();
    const matching = PARTIES.filter((x) => x.description.toLowerCase().includes(q));
    const start = Number(p.get('start') ?? 0);
    return { body: { success: true, parties: matching.slice(start, start + Number(p.get('limit') ?? 10)), total_count: matching.length } };
  });
  home = keep(create('container', { itemId: 'home' }));
  viewport().add(home);
  viewport().setActiveItem(home);
  app.activeView = home;
});

afterEach(() => {
  // The field creates the search views itself, so they are not in the test kit's list and
  // `destroyControls` would not reach them.
  for (const v of query('businesspartysearchview')) v.destroy();
  destroyControls();
  closeBoxes();
  vi.unstubAllGlobals();
});

function partyField(config: Record<string, unknown> = {}): BusinessPartyField {
  const f = control<BusinessPartyField>('businesspartyfield', { name: 'party', label: 'Bill To', roleTypes: 'customer', includeDescendants: true, ...config });
  // `control` has already put the field on the page body; appending it here moves it into `home`.
  home.el.appendChild(f.el);
  return f;
}

function pencil(f: BusinessPartyField): HTMLElement {
  // Button and image both match the selector; the button comes first in document order, so it is
  // the one returned.
  return f.el.querySelector<HTMLElement>('[elId="editBusinessParty"]')!;
}

async function openSearch(f: BusinessPartyField): Promise<BusinessPartySearchView> {
  pencil(f).click();
  await settle();
  return query('businesspartysearchview')[0] as BusinessPartySearchView;
}

function rows(view: BusinessPartySearchView): HTMLElement[] {
  return view.getResultsList().getViewItems();
}

/**
 * The opening load sends no query and shows up here as null.
 */
const queries = (): Array<string | null> => server.to('/api/v1/parties').map((r) => r.params.get('query'));

async function scrollToEnd(view: BusinessPartySearchView): Promise<void> {
  const scroller = view.getResultsList().getScrollEl();
  scroller.scrollTop = scroller.scrollHeight;
  // Dispatched by hand so that the list's scroll handling runs even when the position did not
  // change.
  scroller.dispatchEvent(new Event('scroll'));
  await settle();
}

describe('business party field', () => {
  it('opens only from the pencil, with the role types as parameters, on the first page of all parties', async () => {
    const f = partyField();
    f.el.querySelector<HTMLElement>('.orvane-party-name')!.click();
    await settle();
    expect(query('businesspartysearchview')).toHaveLength(0);
    const view = await openSearch(f);
    expect([view.itemId, viewport().getActiveItem(), app.activeView]).toEqual(['businessPartySearchView', view, view]);
    const first = server.to('/api/v1/parties')[0].params;
    expect(['role_types', 'include_descendants', 'query', 'limit'].map((k) => first.get(k))).toEqual(['customer', 'true', null, String(PARTY_PAGE_SIZE)]);
    expect(rows(view)).toHaveLength(PARTY_PAGE_SIZE);
    // A name with markup is shown as text.
    expect(rows(view)[0].textContent).toBe(HOSTILE);
    expect(rows(view)[0].querySelector('b')).toBeNull();
  });

  it('searches from the third character on, every key after it, and leaves the results when the box is emptied', async () => {
    const view = await openSearch(partyField());
    const box = await nativeInput(view.getSearchField().el);
    await userEvent.type(box, 'pa');
    await settle();
    // Two characters stay below the field's `minChars` of 3, so the opening load is still the only
    // request.
    expect(queries()).toEqual([null]);
    await userEvent.type(box, 'r');
    await settle();
    await userEvent.type(box, 't');
    await settle();
    expect(queries()).toEqual([null, 'par', 'part']);
    const shown = rows(view).map((r) => r.textContent);
    await userEvent.clear(box);
    // The Shift press provides a key release with an empty box. `doSearch` then returns before it
    // clears the store, which is why the rows stay.
    await userEvent.keyboard('{Shift}');
    await settle();
    expect([queries().length, rows(view).map((r) => r.textContent)]).toEqual([3, shown]);
    // The next page still asks with the last text.
    await scrollToEnd(view);
    expect(queries().slice(3)).toEqual(['part']);
  });

  it('pages on scrolling only once the user has typed, until "total_count" is reached', async () => {
    const view = await openSearch(partyField());
    await scrollToEnd(view);
    expect([view.isPagingOn(), server.to('/api/v1/parties').length]).toEqual([false, 1]);
    // A key release with an empty box starts no search but does switch paging on, since `doSearch`
    // does that before it looks at the text.
    view.getSearchField().fireEvent('keyup', view.getSearchField());
    // Two scrolls fetch the rest: 25 rows, then the last 10. The other two show that nothing is
    // asked for once all 60 are loaded.
    for (let i = 0; i < 4; i++) await scrollToEnd(view);
    const pages = server.to('/api/v1/parties').map((r) => Number(r.params.get('start')));
    expect(pages).toEqual([0, 25, 50]);
    expect(rows(view).map((r) => r.textContent).slice(-1)).toEqual(['Party 60']);
  });

  it('starts a new search on its first page, however far the last one was scrolled', async () => {
    const view = await openSearch(partyField());
    const box = await nativeInput(view.getSearchField().el);
    await userEvent.type(box, 'par');
    await settle();
    await scrollToEnd(view);
    await userEvent.type(box, 't');
    await settle();
    const asked = server.to('/api/v1/parties').map((r) => [r.params.get('query'), Number(r.params.get('start'))]);
    // The second page of "par" was loaded, yet "part" begins at 0 because `doSearch` sets the
    // current page back to 1.
    expect(asked).toEqual([[null, 0], ['par', 0], ['par', 25], ['part', 0]]);
    expect(rows(view).map((r) => r.textContent).slice(0, 2)).toEqual(['Party 02', 'Party 03']);
  });

  it('puts the chosen party into the field and goes back; Back leaves the field as it was', async () => {
    const f = partyField();
    const changes: unknown[] = [];
    f.on('change', (_f: unknown, now: unknown) => changes.push(now));
    expect(f.getValue()).toBeNull();
    let view = await openSearch(f);
    // Row index 3 is the party with id 4, which the field holds as the text '4'.
    rows(view)[3].click();
    await settle();
    expect([f.getValue(), f.getDisplayText(), view.isDestroyed, viewport().getActiveItem(), app.activeView, changes]).toEqual(['4', 'Party 04', true, home, home, ['4']]);
    view = await openSearch(f);
    view.query('#backButton')[0].el.click();
    expect([f.getValue(), view.isDestroyed, viewport().getActiveItem()]).toEqual(['4', true, home]);
  });

  it.each([
    ['a party object', { id: 7, description: HOSTILE }, '7', HOSTILE],
    ['an absent value, which keeps the party', null, '3', 'Party 03'],
    ['an empty text, which keeps the party', '', '3', 'Party 03'],
  ])('takes %s', (_case, given, id, name) => {
    // The field starts with party 3, so the two absent values must leave '3' in place, while the
    // object replaces it with '7'.
    const f = partyField({ value: { id: 3, description: 'Party 03' } });
    f.setValue(given);
    expect([f.getValue(), f.getDisplayText(), f.el.querySelector('.orvane-party-name b')]).toEqual([id, name, null]);
  });

  it('opens from the keyboard', async () => {
    const f = partyField();
    // Enter on a focused button produces a click, so the keyboard reaches the search through the
    // same listener as the mouse.
    pencil(f).closest('button')!.focus();
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(query('businesspartysearchview')).toHaveLength(1);
  });
});
