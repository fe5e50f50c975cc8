// What the office console's journeys share: the console opened and signed in, its screens reached
// from the menu, and a resident's side through the app's own routes.
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../server/dev/demo';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { apiToken, on } from './harness';

/** A resident (or any account) signed in through the app's own sign-in route; `status` tells whether the token still works. */
export async function residentApi(base: string, phone: string, password = DEFAULT_DEMO_PASSWORD) {
  const token = await apiToken(base, phone, password);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  return {
    get: async <T>(path: string) => ((await (await fetch(base + path, { headers })).json()) as { data: T }).data,
    post: async <T>(path: string, body: unknown) =>
      ((await (await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { data: T }).data,
    status: async (path: string) => (await fetch(base + path, { headers })).status,
  };
}

/** Waits until the console has landed at `path` with its screen drawn; a `path` without a query takes any query after it. */
export const atScreen = (page: Page, path: string) =>
  page.waitForFunction(
    (p) =>
      (p.includes('?') ? location.hash : location.hash.split('?')[0]) === `#${p}` &&
      document.querySelector('.ion-page:not(.ion-page-hidden) ion-title, .ion-page:not(.ion-page-hidden) h1') !== null,
    path,
  );

/** Opens the console at its sign-in. */
export async function openConsole(page: Page, base: string) {
  await page.goto(`${base}/office/`);
  await atScreen(page, '/sign-in');
}

/** Fills the sign-in form on the screen already shown and sends it. */
export async function submitSignIn(page: Page, password: string, phone: string = DEMO.office.phone) {
  await on(page, 'ion-input.field-phone input').fill(phone);
  await on(page, 'ion-input.field-password input').fill(password);
  await on(page, 'ion-button', 'Sign in').click();
}

/** Signs the demo office user in on the sign-in screen and waits for Today. */
export async function signIntoConsole(page: Page, password = DEFAULT_DEMO_PASSWORD) {
  await submitSignIn(page, password);
  await atScreen(page, '/today');
}

/** Opens a screen from the side menu and waits until it is drawn. */
export async function openScreen(page: Page, label: string, path: string) {
  await on(page, 'ion-menu ion-item', label).click();
  await atScreen(page, path);
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** What axe-core (WCAG 2 A and AA, 2.1 AA) finds on the page as shown: one line a rule, with the elements it names. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] } });
    return result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => JSON.stringify(node.target)).join(' ')}`);
  });
}

/** A console at its sign-in in a new browser context, with the page's errors gathered; `axe` lets axe-core's script in past the content policy. */
export async function consoleAt(
  browser: Browser,
  base: string,
  size = { width: 1280, height: 800 },
  colorScheme: 'light' | 'dark' = 'light',
  axe = false,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: size, colorScheme, bypassCSP: axe });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openConsole(page, base);
  return { context, page, errors };
}

/** Closes the detail sheet shown and waits until it has gone, so the list under it takes clicks again. */
export async function closeSheet(page: Page) {
  await on(page, 'ion-modal.detail-sheet.show-modal ion-toolbar ion-button', 'Close').click();
  await page.waitForFunction(() => !document.querySelector('ion-modal.detail-sheet.show-modal'));
}
