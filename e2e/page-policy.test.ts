// The client's page runs under the instance's content security policy: the
// shell, the served application and module scripts, the dynamic scripting
// library and the GPS host's address must all get through unblocked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { listRows, openApplication, resetDevice, signIn } from './steps';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

describe("the page's content security policy", () => {
  it('is sent with the page and blocks nothing from sign-in to a record', async () => {
    const page = h.page;
    const response = await page.goto(h.instance.url);
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await resetDevice(h);
    await signIn(page, 'demo', 'demo');
    await openApplication(page, 'Field Service');
    await listRows(page).first().dblclick();
    await expect.poll(() => page.locator('.x-orvane-view-businessmodules-tabpanel .business-module-tab').count()).toBeGreaterThan(0);
    // the server-supplied scripts ran: the dynamic scripting library is in the page
    expect(await page.evaluate(() => typeof (window as unknown as { Quorin?: { DynamicScripting?: unknown } }).Quorin?.DynamicScripting)).not.toBe('undefined');
    expect(h.policyViolations).toEqual([]);
  });
});
