// Payments, Register, Meters, Charges, Dues and Debtors on the console's list parts, in Chromium
// against the real back-end: Payments as cards on a phone with the tapped payment's detail in view,
// its status filter open under axe-core, a register search by e-mail and its sort by address each
// kept through a reload, debtors chosen by page and by row, Debtors following its address, Dues'
// table keeping the pane while a due's change is open in the side sheet, and axe-core on each
// screen at desktop and phone width, light and dark.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { estateToday, on } from './harness';
import { journeyStack } from './journey';
import { atScreen, axeViolations, closeSheet, openConsole, openScreen, residentApi, signIntoConsole } from './officeConsole';

/**
 * Signs a fresh browser context into the console in each case, goes to a screen, waits for its
 * list to settle, and only then measures, clicks or scans it. Counts and boxes are read once
 * without retrying, so a wait on a row or on listDrawn has to come first. What should outlast a
 * reload is awaited in the address before the page is reloaded. The browser and the server address
 * both come from the one journey object, so the payment's id and the debtors' count are read
 * during the case instead of being written in.
 */
const journey = journeyStack();

/** A console signed in; `axe` lets axe-core's script in past the page's content policy. */
async function signedIn(size: { width: number; height: number }, colorScheme: 'light' | 'dark' = 'light'): Promise<{ context: BrowserContext; page: Page }> {
  // A new context starts with no cookies or storage, so no case inherits another's session, and
  // the colour scheme is set before the first page is drawn.
  const context = await journey.browser.newContext({ viewport: size, colorScheme, bypassCSP: true });
  const page = await context.newPage();
  await openConsole(page, journey.stack.url);
  await signIntoConsole(page);
  return { context, page };
}

/**
 * Looks only at the page Ionic is showing, since pages left behind can stay in the document as
 * hidden ones. It also passes when there is no status element at all, so it says that nothing is
 * loading, not that rows exist; call it after atScreen.
 */
const listDrawn = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) .data-table [role="status"]')?.textContent?.includes('Loading…'));

/** Whether the element lies wholly inside the window's width. */
const withinWidth = (page: Page, css: string) =>
  on(page, css)
    .first()
    .evaluate((element) => {
      // The box is relative to the window, so at 390 wide a right edge of 374 passes and 391
      // fails. Only the sideways position counts: an element below the fold still passes.
      const box = element.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth;
    });

describe('the office lists', () => {
  it("shows Payments as cards on a phone, the tapped payment's detail in view, and its status filter open under axe", async () => {
    const resident = await residentApi(journey.stack.url, DEMO.resident.phone);
    // Posted as the resident through the API so that the case knows the payment's id. Its date of
    // today matters further down, where a filter from 1 January 2020 must still include it.
    const { id } = await resident.post<{ id: number }>('/api/payments/uploaded_payment', {
      bank_name: 'First Bank',
      depositor_name: 'Kemi Balogun',
      payment_mode: 'Bank Transfer',
      payment_date: estateToday(),
      amount: 48250,
      additional_charge: '1',
      title: 'Bill Payment',
      payment_type_id: 2,
    });
    const { context, page } = await signedIn({ width: 390, height: 844 });
    await page.goto(`${journey.stack.url}/office/#/payments`);
    await atScreen(page, '/payments');
    const card = on(page, `ul.cards li[data-payment="${id}"]`);
    await card.waitFor();
    // No table may be in the document at all: at this width the cards replace it, and a table
    // merely hidden by a style would fail here.
    expect(await page.locator('table.payments').count()).toBe(0);
    // amount and status readable where they are, with nothing to scroll sideways
    const amount = card.locator('dd', { hasText: '₦48,250.00' });
    const status = card.locator('ion-badge', { hasText: 'Pending' });
    // Both answers are compared as one array, so a failure shows which of the two, amount or
    // badge, runs off the side.
    expect([await withinWidth(page, `li[data-payment="${id}"] dd.numeric`), await withinWidth(page, `li[data-payment="${id}"] ion-badge`)]).toEqual([
      true,
      true,
    ]);
    expect([await amount.isVisible(), await status.isVisible()]).toEqual([true, true]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    // The listener is set up before the click and awaited after it. Started after the click, it
    // could miss the event, and since it has no second chance the promise would never settle.
    const presented = page.evaluate(() => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })));
    await card.click();
    await presented;
    const proof = on(page, 'ion-modal.detail-sheet.show-modal ion-card.proof');
    await proof.waitFor();
    // Polled because the sheet may still be moving. The proof counts as in view once its top is
    // above the window's lower edge, so in a window 844 high a top of 500 passes and 900 does not.
    await expect.poll(() => proof.evaluate((element) => element.getBoundingClientRect().top < window.innerHeight)).toBe(true);
    expect(await proof.innerText()).toContain('Kemi Balogun');
    expect(await axeViolations(page)).toEqual([]);
    await on(page, 'ion-modal.detail-sheet.show-modal ion-button', 'Close').click();
    // The sheet has to be gone before the next steps, which focus a control on the list beneath it
    // and scan the page again.
    await page.waitForFunction(() => !document.querySelector('ion-modal.detail-sheet.show-modal'));

    // the status list opened, under axe, then chosen: the server's filter, in the address
    const select = on(page, 'select.field-status');
    // Alt+ArrowDown opens a focused select from the keyboard, so the scan runs with the list open.
    // Escape then closes it with the value unchanged, and selectOption makes the actual choice.
    await select.focus();
    await page.keyboard.press('Alt+ArrowDown');
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await select.selectOption('Pending');
    await page.waitForFunction(() => location.hash.includes('status=Pending'));
    await card.waitFor();

    // a day typed as words, shown back as the console writes days: the server's filter, in the address
    const from = on(page, 'input.field-from');
    // Enter commits the typed day. One entry is followed through two forms: "1 jan 2020" becomes
    // from=2020-01-01 in the address and "1 Jan 2020" in the field.
    await from.fill('1 jan 2020');
    await from.press('Enter');
    await page.waitForFunction(() => location.hash.includes('from=2020-01-01'));
    await card.waitFor();
    expect(await from.inputValue()).toBe('1 Jan 2020');
    await context.close();
  });

  it('keeps a register search by e-mail through a reload', async () => {
    const { context, page } = await signedIn({ width: 1280, height: 800 });
    await openScreen(page, 'Register', '/register');
    await on(page, '.list-search input').fill(DEMO.subUsers[0].email);
    // The reload must wait until the search is in the address; reloading earlier would start from
    // an address without it, and the later checks would fail for the wrong reason.
    await page.waitForFunction(() => location.hash.includes('search='));
    const found = on(page, 'table.households tr[data-account]', DEMO.subUsers[0].name);
    await found.waitFor();
    await on(page, '.list-count', '1 household').waitFor();
    await page.reload();
    await atScreen(page, '/register');
    await found.waitFor();
    expect(await on(page, '.list-search input').inputValue()).toBe(DEMO.subUsers[0].email);
    // The e-mail searched for is a sub-user's, yet the one main line expected is the resident's: a
    // match on a sub-user brings its household's main line along.
    expect(await on(page, 'table.households tr[data-main] .account-name').allInnerTexts()).toEqual([DEMO.resident.name]);
    await context.close();
  });

  it('keeps the register sorted by address through a reload, each sub-user under its household', async () => {
    const { context, page } = await signedIn({ width: 1280, height: 800 });
    await openScreen(page, 'Register', '/register');
    await listDrawn(page);
    await on(page, 'th button.sort', 'Address').click();
    await page.waitForFunction(() => location.hash.includes('sort=address') && location.hash.includes('order=asc'));
    const sorted = on(page, 'th[aria-sort="ascending"]', 'Address');
    await sorted.waitFor();
    const mainAddresses = () => on(page, 'table.households tr[data-main] td:nth-child(2)').allInnerTexts();
    // Polled because a heading marked as sorted does not prove that the rows have been redrawn.
    // Only the first address is fixed here; the order of the rest is held by comparing the whole
    // list before and after the reload.
    await expect.poll(async () => (await mainAddresses())[0]).toContain('12 Palm Avenue');
    const before = { addresses: await mainAddresses(), lines: await on(page, 'table.households tr[data-account]').count() };
    await page.reload();
    await atScreen(page, '/register');
    await sorted.waitFor();
    await listDrawn(page);
    expect({ addresses: await mainAddresses(), lines: await on(page, 'table.households tr[data-account]').count() }).toEqual(before);
    // the sub-users follow their own household's main line
    const households = await on(page, 'table.households tr[data-account]').evaluateAll((lines) => lines.map((line) => line.getAttribute('data-household')));
    // Dropping each id equal to the one before it leaves one entry per run of lines. Households 7,
    // 7, 9 give 7, 9, the same as the distinct ids; 7, 9, 7 stays as it is and fails, because
    // household 7 is split.
    expect(households.filter((id, index) => id !== households[index - 1])).toEqual([...new Set(households)]);
    await context.close();
  });

  it('chooses the debtors of a page by its box and one by one, as a table and as cards, the choice kept between them', async () => {
    const { context, page } = await signedIn({ width: 1280, height: 800 });
    await page.goto(`${journey.stack.url}/office/#/debtors`);
    await atScreen(page, '/debtors');
    await listDrawn(page);
    const rows = await on(page, 'table.debtors tr[data-household]').count();
    // At least two debtors are needed: with one, unticking it would leave nothing chosen and the
    // page's box would be empty instead of half-ticked.
    expect(rows).toBeGreaterThan(1);
    const pageBox = on(page, 'table.debtors th input[type="checkbox"]');
    // The half-ticked state is a property of the input with no attribute to match, so it is read
    // inside the page. With 4 rows, 4 chosen gives a full tick, and 3 chosen gives checked false
    // with indeterminate true.
    const boxState = (box: typeof pageBox) => box.evaluate((input: HTMLInputElement) => ({ checked: input.checked, indeterminate: input.indeterminate }));
    expect(await pageBox.getAttribute('aria-label')).toBe('Choose all on this page');
    await pageBox.check();
    await on(page, 'ion-button.remind', `Remind ${rows} chosen`).waitFor();
    const first = on(page, 'table.debtors tr[data-household]').first();
    const name = (await first.locator('a.statement-link').innerText()).trim();
    await on(page, `table.debtors input[aria-label="Choose ${name}"]`).uncheck();
    await on(page, 'ion-button.remind', `Remind ${rows - 1} chosen`).waitFor();
    expect(await boxState(pageBox)).toEqual({ checked: false, indeterminate: true });
    expect(await axeViolations(page)).toEqual([]);

    // The same page is resized without a reload, so the choice made in the table has to carry over
    // to the cards, including the one debtor left out.
    await page.setViewportSize({ width: 390, height: 844 });
    const cardsBox = on(page, 'label.card-choice input[type="checkbox"]');
    await cardsBox.waitFor();
    expect(await boxState(cardsBox)).toEqual({ checked: false, indeterminate: true });
    expect(await axeViolations(page)).toEqual([]);
    expect(await on(page, `ul.cards input[aria-label="Choose ${name}"]`).isChecked()).toBe(false);
    // Ticking the half-ticked box adds the missing debtor and brings the count back to the full
    // number; unticking it clears them all, and the button then drops its number.
    await cardsBox.check();
    await on(page, 'ion-button.remind', `Remind ${rows} chosen`).waitFor();
    await cardsBox.uncheck();
    await on(page, 'ion-button.remind', 'Remind chosen').waitFor();
    expect(await page.locator('ul.cards input.choice:checked').count()).toBe(0);
    await context.close();
  });

  it("keeps Dues' table the pane's width with a due's change open in the side sheet, which gives the focus back to the row's button", async () => {
    const { context, page } = await signedIn({ width: 1280, height: 800 });
    await page.goto(`${journey.stack.url}/office/#/dues`);
    await atScreen(page, '/dues');
    await listDrawn(page);
    // toJSON turns the rectangle into plain numbers, so two measurements can be compared whole
    // with toEqual.
    const box = (css: string) =>
      on(page, css)
        .first()
        .evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    const region = on(page, '.data-table.dues');
    // True when the content is wider than its region, which means a reader would have to scroll
    // sideways to see the rest.
    const cut = () => region.evaluate((element) => element.scrollWidth > element.clientWidth);
    // Measured before any sheet opens. The loop compares against it in full, position as well as
    // size, so a table that shifts or narrows by a pixel fails.
    const table = await box('.data-table.dues');
    expect(await cut()).toBe(false);
    const adjust = await box('tr[data-due] ion-button.adjust');
    const waive = await box('tr[data-due] ion-button.waive');
    expect(adjust.left).toBeLessThan(waive.left);
    expect(waive.right).toBeLessThanOrEqual(table.right);
    const firstDue = await on(page, 'tr[data-due]').first().getAttribute('data-due');
    // The focused element is reported as the ion-button itself, because activeElement stops at a
    // component's shadow host. With the focus outside the rows the first entry is undefined, which
    // cannot equal the due's id.
    const focusedButton = () =>
      page.evaluate(() => [document.activeElement?.closest('tr[data-due]')?.getAttribute('data-due'), document.activeElement?.className]);

    // Each change is closed a different way, one by Escape and one by closeSheet, so the return of
    // the focus is checked for both.
    for (const [change, heading, close] of [
      ['adjust', 'Adjust this due', () => page.keyboard.press('Escape')],
      ['waive', 'Waive this due', () => closeSheet(page)],
    ] as const) {
      const presented = page.evaluate(() => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })));
      await on(page, `tr[data-due] ion-button.${change}`).first().click();
      await presented;
      await on(page, 'ion-modal.detail-sheet.show-modal .sheet-heading', heading).waitFor();
      await on(page, 'ion-modal.detail-sheet.show-modal ion-card.change').waitFor();
      expect([await box('.data-table.dues'), await cut()]).toEqual([table, false]);
      if (change === 'adjust') expect(await axeViolations(page)).toEqual([]);
      await close();
      await page.waitForFunction(() => !document.querySelector('ion-modal.detail-sheet.show-modal'));
      await expect.poll(focusedButton).toEqual([firstDue, expect.stringContaining(change)]);
    }

    await page.setViewportSize({ width: 390, height: 844 });
    // The last card sits farthest down the list, so this checks that the change comes into view
    // even when the tapped button is far from the top.
    await on(page, 'ul.cards li[data-due] ion-button.adjust').last().click();
    const card = on(page, 'ion-modal.detail-sheet.show-modal ion-card.change');
    await card.waitFor();
    await expect.poll(() => card.evaluate((element) => element.getBoundingClientRect().top < window.innerHeight)).toBe(true);
    await context.close();
  });

  it.each([
    ['Debtors', '/debtors', 'over_days=30', '/api/office/debtors?', 'ion-input.field-over-days input', '30'],
    ['Payments', '/payments', 'status=Pending', '/api/office/payments?', 'select.field-status', 'Pending'],
    ['Requests', '/requests', 'status=Done', '/api/office/requests?', 'select.field-status', 'Done'],
  ])('applies a filter in the address of %s while it is shown', async (_screen, path, filter, asked, field, value) => {
    const { context, page } = await signedIn({ width: 1280, height: 800 });
    await page.goto(`${journey.stack.url}/office/#${path}`);
    await atScreen(page, path);
    await listDrawn(page);
    // Waiting starts before the address changes so that a quick answer is not missed. The first,
    // unfiltered read cannot satisfy it, since its URL lacks the filter.
    const read = page.waitForResponse((answer) => answer.url().includes(asked) && answer.url().includes(filter));
    // Setting only the hash loads no new document, so the screen already on show has to notice the
    // change, ask the server again and update its control.
    await page.evaluate((address) => (window.location.hash = address), `#${path}?${filter}`);
    await read;
    await expect.poll(() => on(page, field).inputValue()).toBe(value);
    await context.close();
  });

  it.each([
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
    [390, 844, 'light'],
    [390, 844, 'dark'],
  ] as const)('finds no axe-core violation on Payments, Register, Meters and Charges at %i×%i, %s', async (width, height, scheme) => {
    const { context, page } = await signedIn({ width, height }, scheme);
    const found: string[] = [];
    for (const path of ['/payments', '/register', '/meters', '/charges']) {
      await page.goto(`${journey.stack.url}/office/#${path}`);
      await atScreen(page, path);
      await listDrawn(page);
      // Violations are gathered with their path and judged after the loop, so one failing screen
      // does not hide those after it.
      for (const violation of await axeViolations(page)) found.push(`${path} ${violation}`);
    }
    expect(found).toEqual([]);
    await context.close();
  });
});
