// The estate office console as its journeys drive it: where it has landed, its menu, its sign-in.
import type { Page } from 'playwright-core';
import { DEMO } from '../server/dev/demo';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { on } from './harness';

/** Waits until the console has landed at `path` with its screen drawn. */
export const atScreen = (page: Page, path: string) =>
  page.waitForFunction(
    (p) => location.hash === `#${p}` && document.querySelector('.ion-page:not(.ion-page-hidden) ion-title, .ion-page:not(.ion-page-hidden) h1') !== null,
    path,
  );

/** Opens a screen from the side menu and waits until it is drawn. */
export async function openScreen(page: Page, label: string, path: string) {
  await on(page, 'ion-menu ion-item', label).click();
  await atScreen(page, path);
}

/** Fills the sign-in form on the screen already shown and sends it. */
export async function submitSignIn(page: Page, password: string, phone: string = DEMO.office.phone) {
  await on(page, 'ion-input.field-phone input').fill(phone);
  await on(page, 'ion-input.field-password input').fill(password);
  await on(page, 'ion-button', 'Sign in').click();
}

/** Opens the console at `base` and signs the demo office user in, landing on Today. */
export async function signIntoConsole(page: Page, base: string, password: string = DEFAULT_DEMO_PASSWORD) {
  await page.goto(`${base}/office/`);
  await atScreen(page, '/sign-in');
  await submitSignIn(page, password);
  await atScreen(page, '/today');
}
