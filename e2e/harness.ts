// What every journey needs: the real back-end on a fresh database serving the built app,
// and a phone-sized page in Debian's Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from '../scripts/ensure.mjs';

export interface Stack {
  url: string;
  /** The back-end's database, for a journey that acts as the estate office. */
  databasePath: string;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const folder = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const databasePath = join(folder, 'estate.db');
  const server = await buildServer({
    databasePath,
    staticDir: join(process.cwd(), 'dist'),
    seedDemo: true,
    rateLimit: false,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address.replace('127.0.0.1', 'localhost'),
    databasePath,
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH.');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone: its own storage, a 390×844 screen, page errors collected. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** The newest six-digit code sent to a phone, read from the back-end's outbox. */
export async function latestCode(stackUrl: string, phone: string): Promise<string> {
  const response = await fetch(`${stackUrl}/dev/outbox?to=${encodeURIComponent(phone)}`);
  const { data } = (await response.json()) as { data: { body: string }[] };
  for (const message of data) {
    const code = /\b(\d{6})\b/.exec(message.body)?.[1];
    if (code) return code;
  }
  throw new Error(`No code in the outbox for ${phone}`);
}

/** The visible ion-page's text, for assertions on what the screen shows. */
export async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')] as HTMLElement[];
    return pages.map((p) => p.innerText).join('\n');
  });
}

/** Waits for the open alert (the one holding `hasText`, when given), closes it with `button`, and gives its text. */
export async function closeAlert(page: Page, button = 'OK', hasText?: string): Promise<string> {
  const alert = page.locator('ion-alert', hasText === undefined ? {} : { hasText });
  await alert.waitFor();
  const text = await alert.locator('.alert-wrapper').innerText();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** The address is on show and its transition is over: one screen shown in each view slot. */
export const atAddress = (page: Page, address: string) =>
  page.waitForFunction(
    (a) =>
      location.hash === `#${a}` &&
      [...document.querySelectorAll('ion-router-outlet')].every(
        (outlet) => [...outlet.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length <= 1,
      ) &&
      document.querySelector('.ion-page-invisible') === null,
    address,
  );

/** Types into the boxes of the screen on show, in order. */
export async function fill(page: Page, ...values: string[]) {
  const boxes = page.locator('ion-input:visible input');
  for (const [i, value] of values.entries()) await boxes.nth(i).fill(value);
}

/** The store writes through to web storage just after a screen moves on. */
export const storeWritesLanded = (page: Page) => page.waitForTimeout(100);

/** What the web storage holds, key by key. */
export const plainStorage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

/** "Log Out." from the side menu of a screen without a back button, "Yes", and the sign-in screen drawn. */
export async function logOutFromMenu(page: Page) {
  await page.locator('ion-menu-button:visible').click();
  await page.waitForTimeout(500);
  await page.locator('ion-menu ion-item', { hasText: 'Log Out.' }).click();
  const confirm = await closeAlert(page, 'Yes');
  await atAddress(page, '/seenVis');
  await storeWritesLanded(page);
  return confirm;
}
