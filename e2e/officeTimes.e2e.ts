// Dates and times in the console against the real back-end, with the estate's zone far from both
// the server's and the browser's: the sign-in's labels drawn whole, a gate log range typed by
// keyboard in the console's own day format, the gate's and a receipt's moments on the estate's
// clock, and axe-core on the sign-in, Staff, the money screens, the gate log and the audit.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { whenText } from '../office/format';
import { findEstate } from '../server/accounts/register';
import { DEMO } from '../server/dev/demo';
import { createRepositories } from '../server/repositories';
import { openDatabase } from '../server/storage/db';
import { addDays, dateIn, timeIn } from '../server/storage/time';
import { launchBrowser, on, startStack, type Stack } from './harness';
import { atScreen, axeViolations, openConsole, residentApi, signIntoConsole } from './officeConsole';

// fourteen hours ahead of the machine's UTC, and the browser in yet another zone and locale
const ESTATE_ZONE = 'Pacific/Kiritimati';
let stack: Stack;
let browser: Browser;
beforeAll(async () => {
  stack = await startStack({ timeZone: ESTATE_ZONE });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function consoleAt(size = { width: 1280, height: 800 }, colorScheme: 'light' | 'dark' = 'light', axe = false) {
  const context: BrowserContext = await browser.newContext({ viewport: size, colorScheme, bypassCSP: axe, timezoneId: 'America/New_York', locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openConsole(page, stack.url);
  return { context, page, errors };
}

/** Each outlined field's label, with whatever box of the page would cut it: its field's sides, or an ancestor that clips. */
const outlinedLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-input.input-fill-outline')].map((field) => {
      const label = field.querySelector('.label-text')!.getBoundingClientRect();
      const fieldBox = field.getBoundingClientRect();
      const cut: string[] = [];
      if (label.width === 0 || label.left < fieldBox.left || label.right > fieldBox.right) cut.push('by its field');
      // up through the boxes it is drawn in, shadow roots and slots included (an item clips in its shadow)
      const outer = (box: Element): Element | null => box.assignedSlot ?? box.parentElement ?? ((box.parentNode as ShadowRoot | null)?.host || null);
      for (let box = outer(field); box; box = outer(box)) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        if (label.top < edge.top || label.bottom > edge.bottom || label.left < edge.left || label.right > edge.right) {
          cut.push(`by ${box.tagName.toLowerCase()}.${box.className}`);
        }
      }
      return `${field.querySelector('.label-text')!.textContent}${cut.length ? `: cut ${cut.join(', ')}` : ''}`;
    }),
  );

/** Opens a screen by its address and waits until the console has moved the focus to its heading, so typing is not cut off by it. */
async function openAt(page: Page, path: string, heading: string) {
  await page.goto(`${stack.url}/office/#${path}`);
  await atScreen(page, path);
  await page.waitForFunction((text) => document.activeElement?.matches('h1') && document.activeElement.textContent?.trim() === text, heading);
}

/** Types a day into a date box by keyboard, replacing what it held, and leaves it with Enter. */
async function typeDay(page: Page, box: string, text: string) {
  await on(page, box).focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** The demo's first receipt as the database keeps it, on the server's clock. */
async function storedReceipt() {
  const database = openDatabase(stack.databasePath);
  await database.ready();
  const stored = createRepositories(database);
  const receipt = await stored.ledger.receipt(1, (await findEstate(stored, DEMO.estate.name)).id);
  await database.close();
  return receipt!;
}

const passRow = (page: Page, id: number) => page.locator(`tr[data-pass="${id}"]`);

describe('dates and times in the console', () => {
  it('draws the outlined labels whole on the sign-in and Staff', async () => {
    for (const size of [
      { width: 1280, height: 800 },
      { width: 390, height: 844 },
    ]) {
      const { context, page } = await consoleAt(size);
      await on(page, 'ion-input.field-phone .label-text', 'Phone number').waitFor();
      expect(await outlinedLabels(page)).toEqual(['Phone number', 'Password']);
      await signIntoConsole(page);
      await page.goto(`${stack.url}/office/#/staff`);
      await atScreen(page, '/staff');
      await on(page, 'ion-input.field-name .label-text', 'Name').waitFor();
      expect(await outlinedLabels(page)).toEqual(['Name', 'Phone', 'Password (at least 8 characters)']);
      await context.close();
    }
  });

  it("filters the gate log by a range typed by keyboard and shows the gate's time on the estate's clock", async () => {
    const { context, page, errors } = await consoleAt();
    await signIntoConsole(page);
    const resident = await residentApi(stack.url, DEMO.resident.phone);
    // the pass's day is the estate's, as the gate checks it
    const today = dateIn(ESTATE_ZONE);
    const tomorrow = addDays(today, 1);
    const todays = await resident.post<{ id: number }>('/api/visitors/new', { names: 'Kemi Balogun', date: today, flag: 'single', single: 0 });
    const tomorrows = await resident.post<{ id: number }>('/api/visitors/new', { names: 'Tunde Bello', date: tomorrow, flag: 'single', single: 0 });
    const gate = await residentApi(stack.url, DEMO.gate.phone);
    const { arrived_at: arrivedOnServer } = await gate.get<{ arrived_at: string }>(`/api/visitors/resolve/${todays.id}`);

    await openAt(page, '/gate-log', 'Gate log');
    await typeDay(page, 'input.field-from', whenText(tomorrow));
    await typeDay(page, 'input.field-to', whenText(tomorrow).toLowerCase());
    await page.waitForFunction((day) => location.hash.includes(`from=${day}`) && location.hash.includes(`to=${day}`), tomorrow);
    await passRow(page, tomorrows.id).waitFor();
    expect(await passRow(page, todays.id).count()).toBe(0);
    // the box shows the day in the console's format, whatever the browser's locale
    expect(await on(page, 'input.field-to').inputValue()).toBe(whenText(tomorrow));

    // a text that names no day is kept, told, and changes nothing
    await typeDay(page, 'input.field-from', '31 Feb 2027');
    await on(page, '.date-box .field-error', 'Write the day as 3 Jan 2027.').waitFor();
    expect([await on(page, 'input.field-from').inputValue(), await on(page, 'input.field-from').getAttribute('aria-invalid')]).toEqual(['31 Feb 2027', 'true']);
    expect(await page.evaluate(() => location.hash)).toContain(`from=${tomorrow}`);

    await typeDay(page, 'input.field-from', today);
    await typeDay(page, 'input.field-to', whenText(today));
    await page.waitForFunction((day) => location.hash.includes(`from=${day}`) && location.hash.includes(`to=${day}`), today);
    await page.locator(`tr[data-pass="${todays.id}"][data-status="arrived"]`).waitFor();
    expect(await passRow(page, tomorrows.id).count()).toBe(0);
    const shown = await passRow(page, todays.id).innerText();
    expect(timeIn(ESTATE_ZONE, arrivedOnServer)).not.toBe(arrivedOnServer);
    expect(shown).toContain(`Arrived ${whenText(timeIn(ESTATE_ZONE, arrivedOnServer))}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a statement's days in the console's format and its receipt's moment on the estate's clock", async () => {
    const { context, page, errors } = await consoleAt({ width: 390, height: 844 });
    await signIntoConsole(page);
    const receipt = await storedReceipt();

    await page.goto(`${stack.url}/office/#/statement?household=${receipt.household_id}`);
    await atScreen(page, '/statement');
    const statement = on(page, 'article.statement');
    await statement.locator('a.receipt-link', { hasText: /^No\. 1$/ }).waitFor();
    const text = await statement.innerText();
    expect(text).toContain(`Balance brought forward`);
    expect(text).toContain(whenText(receipt.payment_date));
    expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}/);

    await statement.locator('a.receipt-link', { hasText: /^No\. 1$/ }).click();
    await on(page, 'article.receipt h1', 'Receipt No. 1').waitFor();
    const issued = on(page, 'article.receipt dt', 'Issued').locator('xpath=following-sibling::dd[1]');
    expect(await issued.innerText()).toBe(whenText(timeIn(ESTATE_ZONE, receipt.issued_at)));
    expect(timeIn(ESTATE_ZONE, receipt.issued_at)).not.toBe(receipt.issued_at);
    expect(errors).toEqual([]);
    await context.close();
  });

  const screens = ['/staff', '/dues', '/debtors', '/collections', '/statement', '/receipt?number=1', '/gate-log', '/audit'];
  it.each([
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
    [390, 844, 'light'],
    [390, 844, 'dark'],
  ] as const)('finds no axe-core violation on the sign-in, Staff, money, gate log and audit at %i×%i, %s', async (width, height, scheme) => {
    const { context, page, errors } = await consoleAt({ width, height }, scheme, true);
    expect([scheme, await axeViolations(page)]).toEqual([scheme, []]);
    await signIntoConsole(page);
    const found: string[] = [];
    const household = (await storedReceipt()).household_id;
    for (const screen of screens) {
      const path = screen === '/statement' ? `${screen}?household=${household}` : screen;
      await page.goto(`${stack.url}/office/#${path}`);
      await atScreen(page, path);
      await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) [role="status"]')?.textContent?.includes('Loading…'));
      for (const violation of await axeViolations(page)) found.push(`${path} ${violation}`);
    }
    // a date box telling of a day it cannot read
    await openAt(page, '/gate-log', 'Gate log');
    await typeDay(page, 'input.field-from', 'someday');
    await on(page, '.date-box .field-error').waitFor();
    for (const violation of await axeViolations(page)) found.push(`/gate-log (a day it cannot read) ${violation}`);
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
