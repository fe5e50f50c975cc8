// Prints, for the estate office console in headless Chromium at 1280 × 800 against the local
// back-end holding 10,000 payments: the time to its first screen (Today) with a kept sign-in, the
// time to draw the first page of the payments list, the time to apply a filter, the back-end's
// time for those two pages, and the time from a resident's alert to its card on Today.
import type { Page } from 'playwright-core';
import { DEMO } from '../server/dev/demo';
import { createRepositories } from '../server/repositories';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { openDatabase } from '../server/storage/db';
import { timestamp } from '../server/storage/time';
import { launchBrowser, startStack } from '../e2e/harness';
import { figures, firstScreenDrawn, pageErrors } from './figures';

const RUNS = 7;
const PAYMENTS = 10_000;

/** 10,000 payments of the demo estate's households, one in ten still pending, one in seven refused. */
async function seedPayments(databasePath: string): Promise<void> {
  // A second connection to the file the running stack already uses, closed again before anything
  // is measured.
  const db = openDatabase(databasePath);
  try {
    await db.ready();
    const { accounts, payments } = createRepositories(db);
    const estateId = (await accounts.estateNamed(DEMO.estate.name))!.id;
    // Leading zeros are cut before the look-up, so a number written 080… is sought as 80….
    const households = await Promise.all(
      [DEMO.resident.phone, DEMO.neighbour.phone].map(async (phone) => (await accounts.userByPhone(phone.replace(/^0+/, '')))!.id),
    );
    // The first charge of the estate serves for every payment.
    const [charge] = await payments.charges(estateId);
    // One transaction around all the inserts saves a commit for each of the 10,000 rows. They must
    // go through repositories made from `tx`; the ones above are bound to `db`.
    await db.transaction(async (tx) => {
      const inside = createRepositories(tx).payments;
      for (let i = 0; i < PAYMENTS; i++) {
        const household = households[i % households.length];
        // Pending is tested first, so payment 70, a multiple of both 10 and 7, is Pending while
        // payment 7 is Refused: 1,000 pending and 1,286 refused in all. Amounts cycle from 1,000
        // to 25,500. The times are a minute apart from 1 January 2026 UTC, so the last, 9,999
        // minutes on, falls on 7 January at 22:39, inside the January range asked for further
        // down.
        await inside.addPayment({
          estateId,
          householdId: household,
          userId: household,
          chargeId: charge.id,
          type: charge.name,
          title: 'Bill Payment',
          bankName: 'First Bank',
          depositorName: 'Bench Payer',
          paymentMode: 'Bank Transfer',
          paymentDate: '2026-01-10',
          amount: 1000 + (i % 50) * 500,
          additionalInfo: null,
          paymentTypeId: 2,
          reference: `QV-BENCH${String(i).padStart(6, '0')}`,
          condition: i % 10 === 0 ? 'Pending' : i % 7 === 0 ? 'Refused' : 'Paid',
          at: timestamp(new Date(Date.UTC(2026, 0, 1) + i * 60_000)),
        });
      }
    });
  } finally {
    await db.close();
  }
}

/**
 * `fetch` resolves once the headers are in, so the body is read to its end to have the whole
 * answer in the time.
 */
async function apiTime(url: string, token: string): Promise<number> {
  const start = performance.now();
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  await answer.arrayBuffer();
  return performance.now() - start;
}

/** Time from now until the page shows `rows` payment rows and the totals read `total`. */
function listDrawn(page: Page, total: number): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      const rows = document.querySelectorAll('tr[data-payment]').length;
      const totals = document.querySelector('.totals strong');
      if (rows > 0 && totals && totals.textContent.trim() === '${total}') requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

const stack = await startStack();
const browser = await launchBrowser();
try {
  // After `startStack`, because the seeding looks up the demo estate and its users in that stack's
  // database.
  await seedPayments(stack.databasePath);
  const login = await fetch(`${stack.url}/api/office/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.office.phone, password: DEFAULT_DEMO_PASSWORD }),
  });
  // For the direct calls to the back-end further down; the page signs in for itself through the
  // form.
  const officeToken = ((await login.json()) as { data: { token: string } }).data.token;
  // Payments 0, 10, … 9,990 are 999 + 1 = 1,000, and 2 more are counted that the bench did not
  // add: 1,002. It has to match the console's total exactly, so it changes with `PAYMENTS`, the
  // condition rule in `seedPayments` and the demo data.
  const pending = Math.floor((PAYMENTS - 1) / 10) + 1 + 2;

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${stack.url}/office/`);
  await page.locator('ion-input.field-phone input').fill(DEMO.office.phone);
  await page.locator('ion-input.field-password input').fill(DEFAULT_DEMO_PASSWORD);
  await page.locator('ion-button', { hasText: 'Sign in' }).click();
  // The sign-in is over once the console has moved to Today; the runs below rely on it being kept.
  await page.waitForFunction(() => location.hash === '#/today');

  const first: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${stack.url}/office/#/today`);
    first.push(await firstScreenDrawn(page));
  }
  console.log(`console's first screen (Today, signed in): ${figures(first)}`);

  // The bench's own payments and 3 others, 10,003; like `pending`, it must equal the total on the
  // page.
  const total = PAYMENTS + 3;
  const drawn: number[] = [];
  const filtered: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // a fresh start of the console each time, so no filter is left from the run before
    await page.goto(`${stack.url}/office/#/today`);
    // Going to an address that differs only after the # keeps the document loaded, so it is the
    // reload that drops the filter.
    await page.reload();
    // Today must show a card or its empty note first, or the console's own start would be counted
    // in the list's time.
    await page.locator('ion-card-title, .empty').first().waitFor();
    // Started before the tap and awaited after it, so the tap itself is within the time.
    const drawing = listDrawn(page, total);
    await page.locator('ion-menu ion-item', { hasText: 'Payments' }).click();
    drawn.push(await drawing);
    await page.locator('ion-select.field-status').click();
    // The anchored pattern takes only the option reading exactly "Pending". An item and the radio
    // inside it may both match, hence the first.
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item', { hasText: /^Pending$/ })
      .first()
      .click();
    // The popover has to be gone before the clock starts, so its closing is not timed and it does
    // not cover the Apply button.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    const applying = listDrawn(page, pending);
    await page.locator('form.filters ion-button', { hasText: 'Apply' }).click();
    filtered.push(await applying);
  }
  console.log(`payments list, first page of ${total} drawn: ${figures(drawn)}`);
  console.log(`payments list, filter "Pending" applied (${pending} match): ${figures(filtered)}`);

  const all: number[] = [];
  const some: number[] = [];
  // The two requests take turns, so a change in the machine's load falls on both; three times the
  // runs, as each is short.
  for (let run = 0; run < RUNS * 3; run++) {
    all.push(await apiTime(`${stack.url}/api/office/payments?page=1&per_page=25`, officeToken));
    some.push(await apiTime(`${stack.url}/api/office/payments?page=1&per_page=25&status=Pending&from=2026-01-01&to=2026-01-31`, officeToken));
  }
  console.log(`back-end, first page with totals: ${figures(all)}`);
  console.log(`back-end, filtered page with totals: ${figures(some)}`);

  // the resident's alert, raised through the app's own route, until its card is on Today
  const resident = await fetch(`${stack.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.neighbour.phone, password: DEFAULT_DEMO_PASSWORD }),
  });
  const residentToken = ((await resident.json()) as { data: { token: string } }).data.token;
  // The last run left the page on the payments list. From here it stays on Today, so each card has
  // to appear without a reload.
  await page.locator('ion-menu ion-item', { hasText: 'Today' }).click();
  await page.waitForFunction(() => location.hash === '#/today');
  const latency: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The number tells this run's card from those of earlier runs that may still be shown.
    const words = `Bench alert ${run}`;
    // The watch is set before the alert is sent, so the card cannot come unseen. It gives
    // `Date.now()`, not `performance.now()`, because the start is taken in Node and the end in the
    // page, and those two count from different origins.
    const seen = page.evaluate<number>(`new Promise((resolve) => {
      const check = () => {
        if ([...document.querySelectorAll('ion-card.emergency')].some((card) => card.textContent.includes(${JSON.stringify(words)}))) resolve(Date.now());
        else requestAnimationFrame(check);
      };
      check();
    })`);
    const raised = Date.now();
    await fetch(`${stack.url}/api/emergencies`, {
      method: 'POST',
      headers: { authorization: `Bearer ${residentToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'Other', description: words }),
    });
    // Counted from just before the request is sent, so the back-end's handling of it is included.
    latency.push((await seen) - raised);
    // spaced out, so the alert brake of the estate does not hold the next one
    await page.waitForTimeout(300);
  }
  console.log(`resident's alert to its card on Today: ${figures(latency, 0)}`);
  pageErrors(errors);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
