// The field kit's pickers and everything that floats over a screen, driven by
// the keyboard alone on a desktop browser: they open from their fields, are
// named dialogs that keep the focus, close on Escape with their cancel answer
// and give the focus back to what opened them; editing starts at the first field.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { expectAccessible } from './axe';
import { frontCard, listRows, messageBox, openApplication, motionDone, openLeftMenu, resetDevice, restartClient, signIn } from './steps';

let h: Harness;
let page: Page;

const SITE_VISITS = 20;
const detail = (): Promise<Locator> => frontCard(page, '.orvane-module-detail');
const control = async (name: string): Promise<Locator> => (await detail()).locator(`[data-name="${name}"]`).first();
const shownPicker = (): Locator => page.locator('.x-picker-layer:not([hidden])');

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10000);
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
});

// Each case starts on the site visit list of a freshly started client, whatever the case before it left open.
beforeEach(async () => {
  await restartClient(h);
  await openApplication(page, 'Field Service');
  await openLeftMenu(h);
  await page.locator(`[data-item-id="businessModule${SITE_VISITS}"]`).click();
  await listRows(page).filter({ hasText: 'SV-1001' }).first().waitFor();
});

afterAll(async () => {
  await h?.close();
});

/** Where the keyboard focus is: the field (by data-name) or dialog holding it, and the element's own name. */
function focusIsIn(): Promise<{ field: string | null; dialog: string | null; tag: string }> {
  return page.evaluate(() => {
    // The page's own element holds the focus; a widget's inner element (in its shadow root) names the kind.
    const host = document.activeElement;
    let leaf: Element | null = host;
    while (leaf?.shadowRoot?.activeElement) leaf = leaf.shadowRoot.activeElement;
    const dialog = host?.closest('[role="dialog"], [role="alertdialog"]');
    return {
      field: host?.closest('[data-name]')?.getAttribute('data-name') ?? null,
      dialog: dialog ? (dialog.getAttribute('aria-label') ?? dialog.querySelector('.x-msgbox-title')?.textContent ?? '') : null,
      tag: leaf?.tagName.toLowerCase() ?? '',
    };
  });
}

/** The role of the element holding the focus, inside shadow roots too. */
function focusedRole(): Promise<string | null> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el?.getAttribute('role') ?? null;
  });
}

async function inputText(name: string): Promise<string> {
  return (await control(name)).locator('input').first().inputValue();
}

/** SV-1001 from the list, switched to editing. */
async function editVisit(): Promise<void> {
  await listRows(page).filter({ hasText: 'SV-1001' }).first().dblclick();
  const card = await detail();
  await card.locator('[data-item-id="editBtn"]').click();
  await card.locator('[data-item-id="submitButton"]').waitFor();
}

describe('editing a visit from the keyboard', () => {
  it('starts at the first field when editing begins', async () => {
    await listRows(page).filter({ hasText: 'SV-1001' }).first().dblclick();
    const card = await detail();
    await card.locator('[data-item-id="editBtn"]').focus();
    await page.keyboard.press('Enter');
    await card.locator('[data-item-id="submitButton"]').waitFor();
    await expect.poll(() => focusIsIn()).toMatchObject({ field: 'visit_number', tag: 'input' });
    await expectAccessible(page, 'site visit, editing from the keyboard');
  });

  it.each([
    ['visit_date', 'Visit Date', 'Enter'],
    ['arrival_time', 'Arrived', ' '],
    ['departed_at', 'Departed', 'Alt+ArrowDown'],
    ['travel_time', 'Travel Time', 'Enter'],
    ['effort', 'Effort', 'Alt+ArrowDown'],
  ])('%s opens its picker on "%s" too, keeps the focus in it, and Escape cancels back to the field', async (name, label, key) => {
    await editVisit();
    const before = await inputText(name);
    await (await control(name)).locator('input').first().focus();
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    const sheet = shownPicker().locator('[role="dialog"]');
    await sheet.waitFor();
    expect(await sheet.getAttribute('aria-label')).toBe(label);
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    await expect.poll(async () => (await focusIsIn()).dialog).toBe(label);
    // Tab and Shift+Tab go round the sheet's own buttons and wheels, never to the form behind.
    for (const step of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(step);
      expect((await focusIsIn()).dialog, `after ${step}`).toBe(label);
    }
    await expectAccessible(page, `${label} picker`);
    await page.keyboard.press('Escape');
    await expect.poll(() => shownPicker().count()).toBe(0);
    expect(await inputText(name)).toBe(before);
    await expect.poll(() => focusIsIn()).toMatchObject({ field: name, tag: 'input' });
  });

  it('Done on wheels nobody turned keeps the value; a wheel turned by the arrow keys changes only its part', async () => {
    await editVisit();
    const before = await inputText('departed_at');
    await (await control('departed_at')).locator('input').first().focus();
    await page.keyboard.press('Enter');
    await shownPicker().waitFor();
    await shownPicker().locator('.x-picker-done').click();
    await expect.poll(() => shownPicker().count()).toBe(0);
    expect(await inputText('departed_at')).toBe(before);

    await (await control('arrival_time')).locator('input').first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusIsIn()).dialog).toBe('Arrived');
    // Done holds the focus until the hour wheel has rendered, which then takes it.
    await expect.poll(() => focusedRole()).toBe('slider');
    // The hour wheel has the focus: one step down is one hour later, on the visit's own day.
    await page.keyboard.press('ArrowDown');
    await shownPicker().locator('.x-picker-done').click();
    await expect.poll(() => inputText('arrival_time')).toBe('09:30 AM');
  });

  it('the party search focuses its search input, and Escape brings the focus back to the pencil', async () => {
    await editVisit();
    const before = await (await control('contact_party')).locator('.orvane-party-name').textContent();
    await (await control('contact_party')).locator('.orvane-party-edit').focus();
    await page.keyboard.press('Enter');
    const search = page.locator('[data-item-id="businessPartySearchView"]');
    await search.waitFor();
    await expect.poll(async () => page.evaluate(() => document.activeElement?.closest('[data-item-id="searchField"]') !== null)).toBe(true);
    await expectAccessible(page, 'party search from the keyboard');
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
    expect(await (await control('contact_party')).locator('.orvane-party-name').textContent()).toBe(before);
    await expect.poll(() => focusIsIn()).toMatchObject({ field: 'contact_party', tag: 'button' });
  });

  it('an error box closes on Escape with its only answer and gives the focus back', async () => {
    await editVisit();
    const phone = (await control('site_phone')).locator('input').first();
    const before = await phone.inputValue();
    await phone.fill('123-555-1234');
    await phone.press('Tab');
    expect((await messageBox(page)).title).toBe('Error');
    await expect.poll(async () => (await focusIsIn()).dialog).toBe('Error');
    await expectAccessible(page, 'error box');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.x-msgbox').count()).toBe(0);
    expect(await phone.inputValue()).toBe(before);
    // Back on the field the box was about, to put the value right.
    await expect.poll(() => focusIsIn()).toMatchObject({ field: 'site_phone', tag: 'input' });
    // Leaving the edit, the arrival time changed above included.
    await (await detail()).locator('[data-item-id="cancelButton"]').click();
    await (await detail()).locator('[data-item-id="editBtn"]').waitFor();
  });

  it('a new visit starts at its first field', async () => {
    await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="addBtn"]').click();
    await (await control('arrival_time')).waitFor();
    await expect.poll(() => focusIsIn()).toMatchObject({ field: 'visit_number', tag: 'input' });
    await (await detail()).locator('[data-item-id="backButton"]').click();
    await listRows(page).first().waitFor();
  });
});

describe('the presence drop-down from the keyboard', () => {
  const name = (): Locator => page.locator('.x-menu-left.x-menu-visible .orvane-menu-name');
  const dropDown = (): Locator => page.locator('.orvane-menu-dropdown.x-dropdown-visible');
  const status = (): Promise<string | null> => name().locator('.orvane-presence-dot').getAttribute('data-status');
  const nameHasFocus = (): Promise<boolean> => page.evaluate(() => document.activeElement?.classList.contains('orvane-menu-name') === true);

  it('Tab and Escape close it taking nothing; the arrows and Enter choose; the focus goes back to the name', async () => {
    await openLeftMenu(h);
    expect(await status()).toBe('available');
    await name().focus();
    for (const closing of ['Tab', 'Escape', 'Enter']) {
      await page.keyboard.press('Enter');
      await dropDown().waitFor();
      if (closing === 'Tab') {
        expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('Available');
        // Checked once it has faded in: half-way, its text stands out less than it will.
        await motionDone(page);
        await expectAccessible(page, 'presence drop-down from the keyboard');
      }
      await page.keyboard.press('ArrowDown');
      if (closing === 'Enter') break;
      await page.keyboard.press(closing);
      await dropDown().waitFor({ state: 'detached' });
      expect(await status(), `after ${closing}`).toBe('available');
      await expect.poll(() => nameHasFocus()).toBe(true);
    }
    const chosen = await page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.keyboard.press('Enter');
    await dropDown().waitFor({ state: 'detached' });
    await expect.poll(() => status()).not.toBe('available');
    expect(chosen).not.toContain('Available');
    await expect.poll(() => nameHasFocus()).toBe(true);
  });
});
