// A resident's payments from end to end, against the real back-end and its card checkout stand-in:
// a bill by card, a meter token found again after the restart, and a proof of an offline payment
// with a photo picked from a file, each then in the payment history.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { atAddress, choose, closeAlert, newPhone, on, screenText, signInHome } from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();

/** From the home page to one of the Pay Bills menu's screens. */
async function payBills(page: Page, entry: string, address: string) {
  // The home tile has to be on screen when this is called, so each caller first walks back to the
  // home page. The menu sits at /app/tabs/about, and both addresses are awaited so that the next
  // tap cannot land on the screen being left.
  await on(page, 'a.home-tile', 'Bills').click();
  await atAddress(page, '/app/tabs/about');
  await on(page, 'ion-item', entry).click();
  await atAddress(page, address);
}

/**
 * Goes through to the native input inside the labelled ion-input, because filling and reading a
 * value work on that element, not on the component around it.
 */
const field = (page: Page, label: string) => on(page, 'ion-input', label).locator('input');

/** A JPEG photo drawn in the page: `width` × `height` pixels of a receipt-like picture. */
async function photoFile(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#f7f3e8';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#1d2b28';
      // Nineteen dark bars stand in for lines of print. At 640 × 480 they are 24 pixels apart,
      // start at x = 64 and are 512 wide and 2.4 high.
      for (let line = 1; line < 20; line++) context.fillRect(w * 0.1, (h * line) / 20, w * 0.8, h / 200);
      // The data URL is a type prefix, a comma and the base64 text. Only the part after the comma
      // can go back to Node and be decoded there.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The pixel size a JPEG's frame header gives. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  // Walks the segments from just after the two-byte start marker. The bound keeps at + 8 inside
  // the buffer, the last byte read for a width.
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) throw new Error('broken JPEG');
    const marker = bytes[at + 1];
    // Markers C0 to C2 are the baseline, extended and progressive frame headers. After the marker
    // come two bytes of length and one of precision, which puts the height at offset 5 and the
    // width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the marker's two. A first segment of
    // length 16 at offset 2 is therefore followed by one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/** The newest entry of the payment history, opened: its detail rows as one text. */
async function newestDetail(page: Page) {
  await on(page, 'ion-item', 'Payment date:').first().click();
  await atAddress(page, '/app/tabs/reportspage');
  // The address can change before the details are drawn, so the badge is awaited before the text
  // is read.
  await on(page, '.detail-badge').waitFor();
  return screenText(page);
}

async function openHistory(page: Page) {
  await on(page, 'a.home-tile', 'Reports').click();
  await atAddress(page, '/app/tabs/report');
  // Waits for a row, not just the address, so that callers can read the first entry straight away.
  // A history with no payments would time out here.
  await on(page, 'ion-item', 'Payment date:').first().waitFor();
}

describe('payments', () => {
  // The three payments share one page and one session. Each part ends on the home page, where
  // payBills and openHistory begin, so a part cannot be moved or dropped without keeping that
  // return.
  it('the resident pays a bill, buys a token and finds it again after the restart, and reports an offline payment with a photo', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);

    // A bill by card
    await payBills(page, 'Utilities', '/app/tabs/bills');
    await field(page, 'Payment amount').fill('1000');
    await on(page, 'ion-button', 'Pay now').click();
    // The amount alone is not enough: with no charge chosen the form refuses. The amount is not
    // typed again afterwards, so it has to survive the refusal.
    expect(await closeAlert(page, 'OK', 'Please fill all required fields!')).toContain('Please fill all required fields!');
    await choose(page, 'Payment For', DEMO.charges[0]);
    await on(page, 'ion-button', 'Pay now').click();
    await page.locator('#stand-in-pay').waitFor();
    expect(await page.locator('[aria-label="Card checkout"]').innerText()).toContain('1,100.00');
    await page.click('#stand-in-pay');
    await atAddress(page, '/app/tabs/report');
    expect(await closeAlert(page, 'OK', 'Payment successful')).toContain(`Payment receipt would be sent to ${DEMO.resident.email} shortly.`);
    const bill = on(page, 'ion-item', 'Paid').first();
    await bill.waitFor();
    // The history shows the 1000 that was typed, not the 1,100.00 the checkout asked for.
    expect(await bill.innerText()).toContain('Amount Paid: ₦1000');
    await on(page, 'ion-back-button').click();
    await atAddress(page, '/app/tabs/bills');
    await on(page, 'ion-back-button').click();
    await atAddress(page, '/app/tabs/about');
    await on(page, 'ion-back-button').click();
    await atAddress(page, '/app/tabs/homepage');

    // A meter token
    await payBills(page, 'Meter Tokens', '/app/tabs/verifycust');
    // Two leading zeros are typed on purpose; the payment screen below must show the plain number
    // without them.
    await field(page, 'Meter Number').fill(`00${DEMO.meters[0].number}`);
    await field(page, 'Amount').fill('12a');
    await on(page, 'ion-button', 'Verify customer').click();
    await on(page, 'ion-toast').waitFor();
    // The toast alone could come with a move to the next screen, so the address is checked too: an
    // amount of 12a must not get past this form.
    expect(page.url()).toContain('/verifycust');
    await field(page, 'Amount').fill('5000');
    await on(page, 'ion-button', 'Verify customer').click();
    await atAddress(page, '/app/tabs/token_payment');
    expect(await field(page, 'Customer Name').inputValue()).toBe(DEMO.meters[0].customerName);
    expect(await field(page, 'Meter Number').inputValue()).toBe(String(DEMO.meters[0].number));
    await on(page, 'ion-button', 'Make Payment').click();
    await page.locator('#stand-in-pay').waitFor();
    expect(await page.locator('[aria-label="Card checkout"]').innerText()).toContain('5,100.00');
    await page.click('#stand-in-pay');
    await atAddress(page, '/app/tabs/tokens');
    const success = await closeAlert(page, 'OK', 'Success!');
    // The token is the first run of twenty digits in the alert. It is kept to be looked for on the
    // token screen, on the home page and in the history.
    const token = /\d{20}/.exec(success)?.[0];
    expect(token).toBeDefined();
    expect(await screenText(page)).toContain(`Token: ${token}`);
    // The wait for the load event is set up together with the tap, since a load that finished
    // before anyone listened would be missed.
    await Promise.all([page.waitForEvent('load'), on(page, 'ion-button', 'Back to home').click()]);
    await atAddress(page, '/app/tabs/homepage');
    // The token must be gone from the page after the load, so finding it in the history next does
    // not rest on text left over from the token screen.
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(token!);
    await openHistory(page);
    const detail = await newestDetail(page);
    expect(detail).toContain(`Receipt Reference\n${token}`);
    expect(detail).toContain('Electricity token');
    await on(page, 'ion-back-button').click();
    await atAddress(page, '/app/tabs/report');
    await on(page, 'ion-back-button').click();
    await atAddress(page, '/app/tabs/homepage');

    // A proof of an offline payment, its photo taken by file twice: the second replaces the first
    await payBills(page, 'Upload Payment Details', '/app/tabs/upload');
    await field(page, 'Depositors Name').fill(DEMO.resident.name);
    await choose(page, 'Mode of payment', 'Bank Transfer');
    await field(page, 'Payment Date').fill('2026-01-10');
    await field(page, 'Amount Paid').fill('15000');
    await field(page, 'Bank Name').fill('First Bank');
    await choose(page, 'Payment For', DEMO.charges[2]);
    const first = await photoFile(page, 640, 480);
    const second = await photoFile(page, 2400, 1800);
    // Tapped once for both photos, so the sheet has to stay open after the first pick for the
    // second button to be there.
    await on(page, 'a', 'Upload proof of payment').click();
    let shown: string | null = null;
    for (const [source, file] of [
      ['Take photo', first],
      ['Choose from library', second],
    ] as const) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('ion-action-sheet').getByRole('button', { name: source }).click()]);
      await chooser.setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: file });
      // Compares with the preview of the round before. Without that, the second round would pass
      // at once on the first photo's picture.
      await page.waitForFunction((before) => {
        const src = document.querySelector('img.proof-preview')?.getAttribute('src');
        return src !== undefined && src !== null && src !== before;
      }, shown);
      shown = await page.locator('img.proof-preview').getAttribute('src');
    }
    // the sheet closes itself after its 5 seconds
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // Left unawaited until after the tap: awaiting it here would block the test, and starting it
    // later could miss the request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/payments/uploaded_payment'));
    await on(page, 'ion-button', 'Send Payment').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The comparison covers order as well as names, so a missing, additional or moved key fails.
    expect(Object.keys(body)).toEqual([
      'bank_name',
      'depositor_name',
      'payment_mode',
      'payment_date',
      'amount',
      'additional_charge',
      'title',
      'url',
      'payment_type_id',
    ]);
    // The amount was typed as text but must be sent as a number.
    expect(body).toMatchObject({ payment_date: '2026-01-10', amount: 15000, payment_type_id: 2 });
    const jpeg = Buffer.from(String(body.url).replace('data:image/jpeg;base64,', ''), 'base64');
    expect(String(body.url).startsWith('data:image/jpeg;base64,')).toBe(true);
    // the second photo, 2400 × 1800, kept within 300 × 300 with its proportions
    expect(jpegSize(jpeg)).toEqual({ width: 300, height: 225 });
    await atAddress(page, '/app/tabs/about');
    await closeAlert(page, 'OK', 'Payment details sent to Management!');
    await on(page, 'ion-back-button').click();
    await atAddress(page, '/app/tabs/homepage');
    await openHistory(page);
    // The pattern spans line breaks, as the amount and the status may be on different lines. This
    // payment is Pending, where the card payment was listed as Paid.
    expect(await on(page, 'ion-item', 'Payment date:').first().innerText()).toMatch(/Amount Paid: ₦15000[\s\S]*Pending/);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the resident when card payment cannot load, and loads the checkout again on the next tap', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    // Set before the app is opened, so that no earlier request for the checkout script can get
    // through.
    await page.route('**/dev/checkout/inline.js', (route) => route.abort());
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    await payBills(page, 'Utilities', '/app/tabs/bills');
    await field(page, 'Payment amount').fill('2000');
    await choose(page, 'Payment For', DEMO.charges[1]);
    await on(page, 'ion-button', 'Pay now').click();
    expect(await closeAlert(page, 'OK', 'Card payment unavailable')).toContain('Card payment is not available right now.');
    await page.unroute('**/dev/checkout/inline.js');
    // The same form is used again with no reload and nothing refilled, so the page itself has to
    // ask for the script a second time.
    await on(page, 'ion-button', 'Pay now').click();
    // The click waits for the button to appear, which happens only once the checkout has loaded.
    await page.locator('#stand-in-cancel').click();
    // closed unpaid: the form is as it was
    expect(await field(page, 'Payment amount').inputValue()).toBe('2000');
    expect(page.url()).toContain('/app/tabs/bills');
    expect(errors).toEqual([]);
    await context.close();
  });
});
