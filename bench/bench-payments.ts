// Prints the size of the proof-of-payment request when its photo is a 12-megapixel JPEG picked from
// the library (after the capture made it a JPEG within 300 × 300), and the median time from the
// "Send Payment" tap to the "Sent" alert against the local back-end, in headless Chromium with the
// CPU slowed 4×.
import type { Page } from 'playwright-core';
import { DEMO } from '../server/dev/demo';
import { atAddress, choose, launchBrowser, newPhone, on, signInHome, startStack } from '../e2e/harness';
import { figures, pageErrors, slowCpu } from './figures';

/**
 * The form is sent this many times from one signed-in page, each time with the same photo and the
 * same fields.
 */
const RUNS = 9;

/** A 4000 × 3000 JPEG of a photographed receipt: paper grain, so it compresses like a photo. */
async function twelveMegapixels(page: Page): Promise<Buffer> {
  // The page draws the picture and encodes it itself. The fixed seed gives the same grain on every
  // run: from 7 the first step yields 1282168116, which leaves 36 modulo 48, so the first pixel is
  // 236, 230, 216. The bytes become text in slices of 32,768, because spreading millions of
  // arguments into one call would overflow the stack, and they leave the page as base64, which
  // survives the trip as a plain string.
  const base64 = await page.evaluate(`(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    const grain = context.createImageData(4000, 3000);
    let seed = 7;
    for (let i = 0; i < grain.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const shade = 200 + (seed % 48);
      grain.data[i] = shade; grain.data[i + 1] = shade - 6; grain.data[i + 2] = shade - 20; grain.data[i + 3] = 255;
    }
    context.putImageData(grain, 0, 0);
    context.fillStyle = '#1d2b28';
    context.font = '160px sans-serif';
    context.fillText('DEPOSIT SLIP  N 15,000.00', 300, 400);
    for (let line = 0; line < 30; line++) context.fillRect(300, 600 + line * 80, 3400, 6);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })()`);
  return Buffer.from(base64 as string, 'base64');
}

const stack = await startStack();
const browser = await launchBrowser();
try {
  // The photo is made in a context of its own and before any CPU slowing, so drawing 12 million
  // pixels neither drags nor leaves memory behind in the measured page.
  const maker = await newPhone(browser);
  const photo = await twelveMegapixels(maker.page);
  await maker.context.close();

  const { context, page, errors } = await newPhone(browser);
  await signInHome(page, stack.url, DEMO.resident.phone);
  await on(page, 'a.home-tile', 'Bills').click();
  await atAddress(page, '/app/tabs/about');
  // Slowed only now, so sign-in and the way to the first form run at full speed.
  await slowCpu(context, page);

  const sizes: number[] = [];
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await on(page, 'ion-item', 'Upload Payment Details').click();
    await atAddress(page, '/app/tabs/upload');
    // Ionic wraps a native input in its own element, and only the native one can be filled.
    const field = (label: string) => on(page, 'ion-input', label).locator('input');
    await field('Depositors Name').fill(DEMO.resident.name);
    await choose(page, 'Mode of payment', 'Bank Transfer');
    await field('Payment Date').fill('2026-01-10');
    await field('Amount Paid').fill('15000');
    await field('Bank Name').fill('First Bank');
    await choose(page, 'Payment For', DEMO.charges[0]);
    await on(page, 'a', 'Upload proof of payment').click();
    // The wait for the chooser starts together with the click, since an event fired before anyone
    // listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('ion-action-sheet button', { hasText: 'Choose from library' }).click(),
    ]);
    await chooser.setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The preview has to be up before the tap, so that preparing the photo is not counted as
    // sending time.
    await on(page, 'img.proof-preview').waitFor({ timeout: 60_000 });
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    const request = page.waitForRequest((r) => r.url().endsWith('/api/payments/uploaded_payment'));
    // A text script: the runner's helpers for named functions do not exist in the page.
    const sent = page.evaluate<number>(`new Promise((resolve) => {
      let tapped;
      document.addEventListener('click', () => { tapped ??= performance.now(); }, { capture: true, once: true });
      const check = () => {
        const alert = document.querySelector('ion-alert');
        if (tapped !== undefined && alert && alert.textContent.includes('Payment details sent to Management!')) resolve(performance.now() - tapped);
        else requestAnimationFrame(check);
      };
      check();
    })`);
    await on(page, 'ion-button', 'Send Payment').click();
    // Counts UTF-8 bytes rather than characters; a request without a body would count as 0.
    sizes.push(Buffer.byteLength((await request).postData() ?? ''));
    times.push(await sent);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // An alert still in the page would satisfy the next run's check as soon as its button was
    // tapped.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await atAddress(page, '/app/tabs/about');
  }
  console.log(`Proof of payment with a 12-megapixel JPEG (${photo.length} bytes) from the library:`);
  console.log(`  request body after the capture: ${Math.min(...sizes)}-${Math.max(...sizes)} bytes (${sizes.length} sends)`);
  console.log(`  "Send Payment" tap to "Sent", CPU 4x slower: ${figures(times, 0)}`);
  pageErrors(errors);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
