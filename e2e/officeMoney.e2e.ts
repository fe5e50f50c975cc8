// The estate's money in the console, against the real back-end: the office gives a new charge its
// terms and raises January's dues for every household; the resident pays by card in the app and
// the neighbour's proof is refused once (its due stays open) and confirmed the next time; each
// gets an e-mailed receipt; each household's statement shows the due, the payment, the receipt and
// nothing owed; a household in arrears is reminded from the debtors list; the collections show
// January's figure; and the payments' CSV holds both payments.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, demoLedger } from '../server/dev/demo';
import { atAddress, choose, closeAlert, estateToday, newPhone, on, outbox, signInHome } from './harness';
import { journeyStack } from './journey';
import { closeSheet, openConsole, openScreen, residentApi, signIntoConsole } from './officeConsole';

const journey = journeyStack();

const CHARGE = 'Monthly Service Charge';
const JANUARY = `${estateToday().slice(0, 4)}-01`;

/** Opens the payment's proof on Payments and says Yes to the question its button asks. */
async function decide(page: Page, payment: number, button: 'Confirm' | 'Refuse', question: string, reason = '') {
  await on(page, `tr[data-payment="${payment}"]`).click();
  if (reason) await on(page, 'ion-card.proof ion-textarea textarea').fill(reason);
  await on(page, `ion-card.proof ion-button.${button.toLowerCase()}`).click();
  await closeAlert(page, 'Yes', question);
}

/** The statement a household's payment leads to: its text, once the carried balance shows. */
async function statementOf(page: Page, payment: string): Promise<string> {
  await openScreen(page, 'Payments', '/payments');
  await on(page, payment).click();
  await on(page, 'ion-card.proof a.statement-link').click();
  await page.waitForFunction(() => location.hash.startsWith('#/statement?household='));
  // January whole: the range a statement shows unless told ends today, before the due's day
  const year = JANUARY.slice(0, 4);
  await on(page, 'input.field-statement-from').fill(`1 Jan ${year}`);
  await on(page, 'input.field-statement-to').fill(`31 Jan ${year}`);
  await on(page, 'ion-button.show-range').click();
  const statement = on(page, 'article.statement');
  await statement.locator('header', { hasText: `1 Jan ${year} to 31 Jan ${year}` }).waitFor();
  expect(await page.evaluate(() => location.hash)).toContain(`from=${JANUARY}-01&to=${JANUARY}-31`);
  return statement.innerText();
}

describe('the estate money in the office console', () => {
  it('raises dues, receipts a card payment and a confirmed proof, states both households square, reminds a debtor, and charts and exports January', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openConsole(page, journey.stack.url);
    await signIntoConsole(page);

    // a new charge, its terms refused once with the back-end's words and what was typed kept, then saved
    await openScreen(page, 'Charges', '/charges');
    await on(page, 'ion-input.field-new-charge input').fill(CHARGE);
    await on(page, 'ion-button', 'Add').click();
    const charge = on(page, 'tr[data-charge]', CHARGE);
    await charge.locator('ion-input.field-amount input').fill('0');
    await charge.locator('ion-input.field-due-day input').fill('5');
    await charge.locator('ion-button.save-terms').click();
    await charge.locator('.field-error').waitFor();
    expect(await charge.locator('ion-input.field-amount input').inputValue()).toBe('0');
    await charge.locator('ion-input.field-amount input').fill('25000');
    await charge.locator('ion-button.save-terms').click();
    await charge.locator('.terms-text', { hasText: '₦25,000.00, monthly, due on day 5' }).waitFor();

    // January's dues for every household, after the second look
    await on(page, 'select.field-raise-charge').selectOption({ label: CHARGE });
    await on(page, 'ion-input.field-period input').fill(JANUARY);
    await on(page, 'ion-button.raise-dues').click();
    const look = await closeAlert(page, 'Yes', `Raise ${CHARGE} for ${JANUARY}?`);
    const households = Number(/(\d+) households, ₦25,000\.00 each/.exec(look)?.[1]);
    expect(look).toContain(`₦${(households * 25000).toLocaleString('en-NG')}.00 in all`);
    expect(await on(page, '.raised').innerText()).toMatch(new RegExp(`^${households} dues of ${CHARGE} raised for ${JANUARY}`));
    // raised again: nobody is charged twice
    await on(page, 'ion-button.raise-dues').click();
    await closeAlert(page, 'Yes', 'Raise');
    await on(page, '.raised', `0 dues of ${CHARGE} raised for ${JANUARY}, due on ${JANUARY}-05; ${households} had it already.`).waitFor();

    // the resident pays January by card in the app
    const phone = await newPhone(journey.browser);
    await signInHome(phone.page, journey.stack.url, DEMO.resident.phone);
    await on(phone.page, 'a.home-tile', 'Bills').click();
    await atAddress(phone.page, '/app/tabs/about');
    await on(phone.page, 'ion-item', 'Utilities').click();
    await atAddress(phone.page, '/app/tabs/bills');
    await on(phone.page, 'ion-input', 'Payment amount').locator('input').fill('25000');
    await choose(phone.page, 'Payment For', CHARGE);
    await on(phone.page, 'ion-button', 'Pay now').click();
    await phone.page.click('#stand-in-pay');
    await atAddress(phone.page, '/app/tabs/report');
    expect(await closeAlert(phone.page, 'OK', 'Payment successful')).toContain(`Payment receipt would be sent to ${DEMO.resident.email} shortly.`);
    await phone.context.close();

    // the neighbour's proof: refused once, its due stays open; the next one confirmed
    const neighbour = await residentApi(journey.stack.url, DEMO.neighbour.phone);
    const charges = await neighbour.get<{ id: number; name: string }[]>('/api/additional_charges');
    const chargeId = charges.find((item) => item.name === CHARGE)?.id;
    const proof = () =>
      neighbour.post<{ id: number }>('/api/payments/uploaded_payment', {
        bank_name: 'Access Bank',
        depositor_name: DEMO.neighbour.name,
        payment_mode: 'Bank Transfer',
        payment_date: estateToday(),
        amount: 25000,
        additional_charge: String(chargeId),
        additional_info: 'January, paid from the joint account',
        title: 'Service charge',
        payment_type_id: 2,
      });
    const refused = (await proof()).id;
    await openScreen(page, 'Payments', '/payments');
    await decide(page, refused, 'Refuse', 'Refuse this payment?', 'No such transfer reached the estate account');
    await on(page, 'ion-card.proof .status', 'Refused').waitFor();
    await closeSheet(page);
    await openScreen(page, 'Dues', '/dues');
    await on(page, 'ion-input.field-period input').fill(JANUARY);
    await on(page, 'ion-button.apply').click();
    const neighbourDue = on(page, 'tr[data-due]', DEMO.neighbour.name).filter({ hasText: `${CHARGE}${JANUARY}` });
    await neighbourDue.locator('ion-badge', { hasText: 'Open' }).waitFor();

    const confirmed = (await proof()).id;
    await openScreen(page, 'Payments', '/payments');
    await on(page, `tr[data-payment="${confirmed}"]`).click();
    expect(await on(page, 'ion-card.proof .additional-info').innerText()).toBe('January, paid from the joint account');
    await closeSheet(page);
    await decide(page, confirmed, 'Confirm', 'Confirm this payment?');
    await on(page, 'ion-card.proof .status', 'Paid').waitFor();
    const totals = await on(page, '.by-status').innerText();
    expect(totals).toMatch(/Refused\s+₦25,000\.00 \(1\)/);
    await closeSheet(page);

    // each payer's receipt, numbered, in the outbox
    const mailed = async (email: string) => {
      let body = '';
      await expect
        .poll(async () => (body = (await outbox(journey.stack.url, email)).find((row) => /Receipt No\. \d+/.test(row.body))?.body ?? ''))
        .not.toBe('');
      return Number(/Receipt No\. (\d+)/.exec(body)?.[1]);
    };
    const residentReceipt = await mailed(DEMO.resident.email);
    const neighbourReceipt = await mailed(DEMO.neighbour.email);
    expect(neighbourReceipt).not.toBe(residentReceipt);

    // the neighbour's old arrears are waived with a reason, so its balance tells only January
    await openScreen(page, 'Dues', '/dues');
    const arrears = demoLedger('recent').periods.slice(DEMO.recent.paidMonths[DEMO.neighbour.name]);
    for (const [index, { period }] of arrears.entries()) {
      await on(page, 'ion-input.field-period input').fill(period);
      await on(page, 'ion-button.apply').click();
      // by the charge's whole name: the new charge's name holds the demo's
      const oldDue = on(page, 'tr[data-due]', DEMO.neighbour.name)
        .filter({ hasText: period })
        .filter({ has: page.getByRole('cell', { name: DEMO.charges[0], exact: true }) });
      await oldDue.locator('ion-button.waive').click();
      const change = (css: string) => `ion-modal.detail-sheet.show-modal ion-card.change ${css}`;
      if (index === 0) {
        await on(page, change('ion-button.save')).click();
        await on(page, change('.field-error'), 'Please give the reason').waitFor();
      }
      await on(page, change('ion-textarea textarea')).fill('Agreed with the residents committee');
      await on(page, change('ion-button.save')).click();
      await page.waitForFunction(() => !document.querySelector('ion-modal.detail-sheet.show-modal'));
      await oldDue.locator('ion-badge', { hasText: 'Waived' }).waitFor();
    }

    // each household's statement: the due, the payment with its receipt, nothing owed
    for (const [payment, receipt] of [
      ['tr[data-payment]:has-text("Card bill"):has-text("₦25,000.00")', residentReceipt],
      [`tr[data-payment="${confirmed}"]`, neighbourReceipt],
    ] as const) {
      const text = await statementOf(page, payment);
      expect(text).toContain(`${CHARGE} · ${JANUARY}`);
      expect(text).toContain(`No. ${receipt}`);
      expect(text).toMatch(/Balance carried forward\s+₦[\d,.]+\s+₦[\d,.]+\s+₦0\.00/);
    }
    // the receipt opens from the statement, to print again
    await on(page, 'article.statement a.receipt-link', `No. ${neighbourReceipt}`).click();
    await page.waitForFunction((number) => location.hash === `#/receipt?number=${number}`, neighbourReceipt);
    await on(page, 'article.receipt h1', `Receipt No. ${neighbourReceipt}`).waitFor();
    expect(await on(page, 'article.receipt').innerText()).toContain('₦25,000.00');

    // a household in arrears on the debtors list, reminded after the second look
    const debtor = DEMO.unregistered[0];
    await openScreen(page, 'Debtors', '/debtors');
    const row = on(page, 'tr[data-household]', debtor.name);
    await row.locator('input[type="checkbox"]').check();
    await on(page, 'ion-button.remind').click();
    await closeAlert(page, 'Yes', 'Send the reminder?');
    await on(page, '.reminded', '1 reminded').waitFor();
    await expect.poll(async () => (await outbox(journey.stack.url, debtor.phone)).some((message) => message.channel === 'sms')).toBe(true);
    expect(await page.locator('tr[data-household]', { hasText: DEMO.resident.name }).count()).toBe(0);

    // this month's collections: the two payments of the new charge beside what the demo's households paid
    await openScreen(page, 'Collections', '/collections');
    const month = estateToday().slice(0, 7);
    const seeded = demoLedger('recent', estateToday())
      .bills.filter((bill) => bill.condition === 'Approved' && bill.paymentDate.startsWith(month))
      .reduce((sum, bill) => sum + bill.amount, 0);
    const january = on(page, `table.months tr[data-month="${month}"]`);
    await january.waitFor();
    expect(await january.locator('td.total').innerText()).toBe(`₦${(seeded + 50000).toLocaleString('en-NG')}.00`);
    expect(await page.locator('.ion-page:not(.ion-page-hidden) .bar-chart canvas').count()).toBe(2);

    // the payments' CSV, fetched with the sign-in, holds both
    const [download] = await Promise.all([page.waitForEvent('download'), on(page, 'ion-button.export-payments').click()]);
    expect(download.suggestedFilename()).toBe('payments.csv');
    const csv = readFileSync(await download.path(), 'utf8');
    expect(csv.split('\n')[0]).toMatch(/reference/i);
    expect(csv).toContain(DEMO.neighbour.name);
    const lines = csv.split('\n');
    expect(lines.filter((line) => line.includes(CHARGE))).toHaveLength(2);
    expect(lines.some((line) => line.includes(DEMO.resident.name) && /card/i.test(line) && line.includes('25000'))).toBe(true);

    expect(errors).toEqual([]);
    await context.close();
  });
});
