// The checkout stand-in runs in a real browser page, as the app loads it.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../tools/ensure.mjs';
import { DEMO } from './demo';
import { asResident, client, startServer } from '../test/helpers';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === undefined)('card checkout stand-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(reference: string) {
    const app = startServer();
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const page: Page = await browser.newPage();
    await page.goto(`${base}/dev/outbox`);
    await page.addScriptTag({ url: `${base}/dev/checkout/inline.js` });
    await page.evaluate(
      ({ ref, email }) => {
        const win = globalThis as unknown as Record<string, unknown> & {
          PaystackPop: { setup(options: object): { openIframe(): void } };
        };
        win.PaystackPop.setup({
          key: 'pk_test_demo',
          email,
          amount: 510000,
          currency: 'NGN',
          ref,
          metadata: { custom_fields: [{ display_name: 'Adaeze Okafor' }] },
          callback: (response: unknown) => {
            win.paid = response;
          },
          onClose: () => {
            win.cancelled = true;
          },
        }).openIframe();
      },
      { ref: reference, email: DEMO.resident.email },
    );
    return { app, page };
  }

  it('"Pay" records the reference as paid, removes the frame and calls back with it', async () => {
    const { app, page } = await open('8812345');
    expect(await page.locator('#stand-in-pay').isVisible()).toBe(true);
    expect(await page.textContent('body')).toContain('5,100.00');
    await page.click('#stand-in-pay');
    await page.waitForFunction(() => 'paid' in globalThis);
    expect(await page.evaluate(() => (globalThis as unknown as { paid: unknown }).paid)).toEqual({ reference: '8812345', status: 'success' });
    expect(await page.locator('#stand-in-pay').count()).toBe(0);

    const resident = await asResident(app);
    const vend = await resident.post('/api/payment/token_payment', { customer_number: DEMO.meters[0].number, amount: '5000', reference: '8812345' });
    expect(vend.statusCode).toBe(200);
    await page.close();
  });

  it('"Cancel" removes the frame, calls onClose and records nothing', async () => {
    const { app, page } = await open('8812346');
    await page.click('#stand-in-cancel');
    expect(await page.evaluate(() => (globalThis as unknown as { cancelled?: boolean }).cancelled)).toBe(true);
    expect(await page.locator('#stand-in-cancel').count()).toBe(0);
    const again = await client(app).post('/dev/checkout/pay', { reference: '8812346', amount: 510000 });
    expect(again.statusCode).toBe(200);
    await page.close();
  });
});
