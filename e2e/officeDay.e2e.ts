// The office's day in Chromium against the real back-end: attention on any screen, Today with who to
// call, the gate's log, a list that keeps its sort, search and page through a reload, the roles on
// Staff, and axe-core on every screen at desktop and phone width, light and dark.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { estateToday, on } from './harness';
import { journeyStack } from './journey';
import { atScreen, axeViolations, consoleAt, openScreen, residentApi, signIntoConsole, submitSignIn } from './officeConsole';

/**
 * The tests and helpers read journey.stack and journey.browser only while they run, never while
 * the module loads.
 */
const journey = journeyStack();

/** The open emergencies the server counts for the office, to know what the menu should say. */
async function openEmergencies(): Promise<number> {
  // This sign-in is separate from the page's, so the number comes straight from the server and not
  // from what the console displays.
  const login = await fetch(`${journey.stack.url}/api/office/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.office.phone, password: DEFAULT_DEMO_PASSWORD }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const counts = await fetch(`${journey.stack.url}/api/office/attention`, { headers: { authorization: `Bearer ${token}` } });
  return ((await counts.json()) as { data: { emergencies: number } }).data.emergencies;
}

/** A console at its sign-in; `axe` lets axe-core's script in past the page's content policy. */
const console = (size?: { width: number; height: number }, colorScheme?: 'light' | 'dark', axe?: boolean) =>
  consoleAt(journey.browser, journey.stack.url, size, colorScheme, axe);

describe("the office's day", () => {
  // The page stays on Payments while the alert is posted, so the banner and count can only come
  // from the console's own polling, not from opening Today.
  it("raises a resident's alert on Payments within the poll, and Today shows who to call", async () => {
    const { context, page, errors } = await console();
    await signIntoConsole(page);
    await openScreen(page, 'Payments', '/payments');
    const resident = await residentApi(journey.stack.url, DEMO.resident.phone);
    await resident.post('/api/emergencies', { type: 'Medical', description: 'My father has fainted' });
    // Counted after the post, so the new alert is included and the checks below hold however many
    // emergencies were already open.
    const open = await openEmergencies();
    // the banner and the menu's count come on the screen shown, with no reload
    await on(page, '.emergency-banner', 'New emergency').waitFor();
    // The callback runs in the browser and cannot see this scope, so the count goes in as an
    // argument. Until the menu count exists the expression is undefined, which keeps the wait
    // going.
    await page.waitForFunction(
      (count) => document.querySelector('ion-item[data-screen="today"] .menu-count')?.textContent?.trim().startsWith(String(count)),
      open,
    );
    // Both forms are accepted because the count is not fixed: "1 emergency!" or "2 emergencies!",
    // with the screen's name still after it.
    expect(await page.title()).toMatch(new RegExp(`^${open} emergenc(y|ies)! .*Payments`));

    await on(page, '.emergency-banner a', 'Open Today').click();
    await atScreen(page, '/today');
    const card = on(page, 'ion-card.emergency', 'My father has fainted');
    await card.waitFor();
    expect(await card.locator('a.resident-phone').getAttribute('href')).toBe(`tel:${DEMO.resident.phone}`);
    expect(await card.locator('a.contact-phone').getAttribute('href')).toBe(`tel:${DEMO.emergencyContact.number}`);
    expect(await card.innerText()).toContain(DEMO.emergencyContact.name);
    // seen: the banner goes, the count stays while the emergency is open
    await page.locator('.emergency-banner').waitFor({ state: 'detached' });
    // Nothing here acknowledges the emergency, so the count must equal the one read before Today
    // was opened.
    expect(await on(page, 'ion-item[data-screen="today"] .menu-count').innerText()).toContain(String(open));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a pass sent from the app on the gate log as expected, then as arrived with the time and the gate user', async () => {
    const { context, page, errors } = await console();
    await signIntoConsole(page);
    const resident = await residentApi(journey.stack.url, DEMO.resident.phone);
    // The returned id finds this pass's row below, whatever else the log lists.
    const pass = await resident.post<{ id: number }>('/api/visitors/new', { names: 'Folake Adebayo', date: estateToday(), flag: 'single', single: 0 });
    await openScreen(page, 'Gate log', '/gate-log');
    const row = on(page, `tr[data-pass="${pass.id}"]`);
    await row.waitFor();
    expect([await row.getAttribute('data-status'), await row.innerText()]).toEqual(['expected', expect.stringContaining('Folake Adebayo')]);

    const gate = await residentApi(journey.stack.url, DEMO.gate.phone);
    // Although a GET, this call changes state: resolving the pass as the gate user turns it from
    // expected to arrived and ties that user's name to it.
    await gate.get(`/api/visitors/resolve/${pass.id}`);
    await page.reload();
    await on(page, `tr[data-pass="${pass.id}"][data-status="arrived"]`).waitFor();
    expect(await on(page, `tr[data-pass="${pass.id}"]`).innerText()).toMatch(
      new RegExp(`Arrived \\d{1,2} \\w{3} \\d{4}, \\d{2}:\\d{2}, let in by ${DEMO.gate.name}`),
    );

    // searched by the visitor's name, from the address too
    await on(page, 'ion-searchbar input').fill('Folake');
    // The address is awaited first, because a single row could already be listed before the search
    // took effect.
    await page.waitForFunction(() => location.hash.includes('search=Folake'));
    await page.waitForFunction(() => document.querySelectorAll('tr[data-pass]').length === 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps Payments sorted by amount and searched by depositor on its page through a reload', async () => {
    const resident = await residentApi(journey.stack.url, DEMO.resident.phone);
    // Amounts run from 1,000 to 27,000, all under one depositor name that the search can single
    // out. Each post is awaited, so all 27 exist before the console opens.
    for (let n = 1; n <= 27; n++) {
      await resident.post('/api/payments/uploaded_payment', {
        bank_name: 'First Bank',
        depositor_name: 'Yetunde Lawal',
        payment_mode: 'Bank Transfer',
        payment_date: estateToday(),
        amount: 1000 * n,
        additional_charge: '1',
        title: 'Bill Payment',
        payment_type_id: 2,
      });
    }
    const { context, page, errors } = await console();
    await signIntoConsole(page);
    await openScreen(page, 'Payments', '/payments');
    await on(page, '.list-search input').fill('Yetunde');
    await page.waitForFunction(() => location.hash.includes('search=Yetunde'));
    // Waiting for the filtered total means the search has been answered before the sort is
    // clicked.
    await on(page, '.list-count', '27 payments').waitFor();
    await on(page, 'th button.sort', 'Amount').click();
    await page.waitForFunction(() => location.hash.includes('sort=amount'));
    // The first click on Amount sorts from the largest down, which the row order expected below
    // relies on.
    await on(page, 'th[aria-sort="descending"]', 'Amount').waitFor();
    await on(page, 'nav.pager ion-button', 'Next').first().click();
    await page.waitForFunction(() => location.hash.includes('page=2'));
    // Reads what the user sees rather than the address, so the same snapshot can be taken before
    // and after the reload.
    const shown = async () => ({
      rows: await page.locator('tr[data-payment] td.numeric').allInnerTexts(),
      search: await on(page, '.list-search input').inputValue(),
      sorted: await on(page, 'th[aria-sort="descending"]').innerText(),
      page: await on(page, 'nav.pager input').first().inputValue(),
    });
    // Sorted downwards, the first page ends at 3,000, so this row proves the second page is drawn.
    // The currency sign keeps 12,000 and 22,000 from matching.
    await on(page, 'tr[data-payment] td.numeric', '₦2,000.00').waitFor();
    const before = await shown();
    // Of 27 payments, 25 fill the first page and two remain. Without these fixed values, two
    // equally wrong snapshots would still compare equal.
    expect(before.rows).toEqual(['₦2,000.00', '₦1,000.00']);

    await page.reload();
    await on(page, 'tr[data-payment] td.numeric', '₦2,000.00').waitFor();
    expect(await shown()).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a clerk the staff screen; the administrator disables her, her session ends, and enables her', async () => {
    const clerk = await console();
    // signIntoConsole would sign in the demo office user, so the clerk's phone is passed to
    // submitSignIn instead.
    await submitSignIn(clerk.page, DEFAULT_DEMO_PASSWORD, DEMO.clerk.phone);
    await atScreen(clerk.page, '/today');
    expect(await on(clerk.page, 'ion-menu ion-item', 'Staff').count()).toBe(0);
    // The menu offers her no Staff entry, so the address is used to reach the screen. Only the
    // hash changes, so the page and her session stay.
    await clerk.page.goto(`${journey.stack.url}/office/#/staff`);
    await on(clerk.page, '.field-error', 'This is only for the estate administrator.').waitFor();
    expect(await on(clerk.page, 'form.office-user').count()).toBe(0);

    const admin = await console();
    await signIntoConsole(admin.page);
    await openScreen(admin.page, 'Staff', '/staff');
    // A locator is looked up afresh at each use, so this one still finds the row after its badge
    // and button change.
    const row = on(admin.page, 'table.office-users tr', DEMO.clerk.name);
    await row.locator('ion-button', { hasText: 'Disable' }).click();
    await on(admin.page, 'ion-alert button', 'Yes').click();
    await row.locator('ion-badge', { hasText: 'Disabled' }).waitFor();

    // her console's next call (the menu's counts, asked every second) is refused: the sign-in says why
    await atScreen(clerk.page, '/sign-in');
    await on(clerk.page, '.ended', 'Your session has ended').waitFor();

    await row.locator('ion-button', { hasText: 'Enable' }).click();
    await on(admin.page, 'ion-alert button', 'Yes').click();
    await row.locator('ion-badge', { hasText: 'Enabled' }).waitFor();
    // Enabling does not bring back the ended session: she signs in again, with the same password
    // as before.
    await submitSignIn(clerk.page, DEFAULT_DEMO_PASSWORD, DEMO.clerk.phone);
    await atScreen(clerk.page, '/today');
    expect([clerk.errors, admin.errors]).toEqual([[], []]);
    await clerk.context.close();
    await admin.context.close();
  });

  // A screen is checked by axe-core only if its path is listed here.
  const screens = [
    '/today',
    '/payments',
    '/charges',
    '/meters',
    '/messages',
    '/requests',
    '/services',
    '/gate-log',
    '/register',
    '/deliveries',
    '/staff',
    '/audit',
  ];
  // The const assertion keeps the scheme typed as 'light' or 'dark' rather than string, as the
  // console helper requires.
  it.each([
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
    [390, 844, 'light'],
    [390, 844, 'dark'],
  ] as const)('finds no axe-core violation on any screen at %i×%i, %s', async (width, height, scheme) => {
    const { context, page, errors } = await console({ width, height }, scheme, true);
    // The sign-in screen is checked here, before a session exists, as the loop covers only
    // signed-in screens. The scheme sits in the comparison so that a failure names it.
    expect([scheme, await axeViolations(page)]).toEqual([scheme, []]);
    await signIntoConsole(page);
    const found: string[] = [];
    for (const path of screens) {
      await page.goto(`${journey.stack.url}/office/#${path}`);
      await atScreen(page, path);
      // atScreen is satisfied by a heading, which can be drawn while data is still loading. A
      // screen with no status element passes at once.
      await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) [role="status"]')?.textContent?.includes('Loading…'));
      // Violations are gathered with their path and asserted after the loop, so one run reports
      // every screen instead of stopping at the first.
      for (const violation of await axeViolations(page)) found.push(`${path} ${violation}`);
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
