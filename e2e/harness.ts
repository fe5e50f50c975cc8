// What every journey needs: the real back-end on a fresh database serving the built app,
// and a phone-sized page in Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { App } from 'vue';
import { buildServer, type ServerOptions } from '../server/app';
import { DEMO } from '../server/dev/demo';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_TIME_ZONE } from '../server/settings';
import { dateIn } from '../server/storage/time';
import { findChromium } from '../tools/ensure.mjs';

export interface Stack {
  url: string;
  /** The back-end's database, for a journey that acts as the estate office. */
  databasePath: string;
  close(): Promise<void>;
}

/** `options` replace the defaults, such as the message port a benchmark watches; `staticDir` is where the built app is served from, `dist/` unless a journey deploys builds of its own. */
export async function startStack({ staticDir = join(process.cwd(), 'dist'), ...options }: Partial<ServerOptions> = {}): Promise<Stack> {
  const folder = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const databasePath = join(folder, 'estate.db');
  // every answer the app receives is checked against its route's schema; closing the stack fails on any outside it
  const undeclared: string[] = [];
  const server = await buildServer({
    databasePath,
    staticDir,
    // The demo estate's own mode, whatever NODE_ENV a build in the same process left behind.
    production: false,
    seedDemo: true,
    rateLimit: false,
    onUndeclaredAnswer: (fault) => undeclared.push(fault),
    ...options,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address.replace('127.0.0.1', 'localhost'),
    databasePath,
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
      if (undeclared.length > 0) throw new Error(`The back-end answered outside its schemas:\n${[...new Set(undeclared)].join('\n')}`);
    },
  };
}

/** Today in the estate of a stack started in the server's default zone. */
export const estateToday = (): string => dateIn(DEFAULT_TIME_ZONE);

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

/**
 * A fresh phone in the estate's zone: its own storage, a 390×844 screen, page errors collected. `serviceWorkers: 'block'`
 * is a browser that offers no offline cache.
 */
export async function newPhone(
  browser: Browser,
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, serviceWorkers, timezoneId: DEFAULT_TIME_ZONE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** What the back-end's outbox holds for one phone or e-mail address, newest first. */
export async function outbox(stackUrl: string, to: string): Promise<{ channel: string; body: string }[]> {
  const response = await fetch(`${stackUrl}/dev/outbox?to=${encodeURIComponent(to)}`);
  return ((await response.json()) as { data: { channel: string; body: string }[] }).data;
}

/** The link of the newest e-mail to this address, pointed at the journey's server (the server names itself by its default public address). */
export async function linkMailedTo(stackUrl: string, email: string): Promise<string> {
  const body = (await outbox(stackUrl, email))[0]?.body ?? '';
  const link = new URL(/(https?:\/\/\S+)/.exec(body)?.[1] ?? 'http://missing/');
  return new URL(link.pathname + link.search, stackUrl).href;
}

/** The newest six-digit code sent to a phone, read from the back-end's outbox. */
export async function latestCode(stackUrl: string, phone: string): Promise<string> {
  for (const message of await outbox(stackUrl, phone)) {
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

/**
 * Waits until `address` is on show and its transition is over: the router has landed there (a
 * typed-in hash changes before the router starts) and each view slot shows one screen.
 */
export function atAddress(page: Page, address: string) {
  return page.waitForFunction((a) => {
    const app = (document.getElementById('app') as (HTMLElement & { __vue_app__?: App }) | null)?.__vue_app__;
    return (
      location.hash === `#${a}` &&
      app?.config.globalProperties.$router?.currentRoute.value.fullPath === a &&
      [...document.querySelectorAll('ion-router-outlet')].every(
        (outlet) => [...outlet.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length <= 1,
      ) &&
      document.querySelector('.ion-page-invisible') === null
    );
  }, address);
}

/** Steps back in the window history and waits for the app to settle on `address`: the step lands first, and the app may then undo it. */
export async function goBackTo(page: Page, address: string) {
  const step = await page.evaluateHandle(() => {
    const seen = { popped: false };
    window.addEventListener('popstate', () => (seen.popped = true), { once: true });
    return seen;
  });
  await page.goBack();
  await page.waitForFunction((seen) => seen.popped, step);
  await step.dispose();
  await atAddress(page, address);
}

/** Waits until web storage holds each of `entries` (null: the key is gone); the store writes through just after a screen moves on. */
export function storageHolds(page: Page, entries: Record<string, string | null>) {
  return page.waitForFunction((wanted) => Object.entries(wanted).every(([key, value]) => localStorage.getItem(key) === value), entries);
}

/**
 * Waits until the gate list on show has drawn the rows for where it is scrolled: they fill the part
 * of the list in view. With `results`, a search has also come through, leaving that many rows in
 * the list; with `atTop`, the list is also scrolled to its top.
 */
export function gateListDrawn(page: Page, wanted: { results?: number; atTop?: boolean } = {}) {
  // No named functions in here: the benchmarks run this through tsx, whose name helpers the page lacks.
  return page.waitForFunction((w) => {
    const list = [...document.querySelectorAll('.gate-list')].find((element) => element.checkVisibility());
    const content = list?.closest('ion-content');
    if (!list || !content) return false;
    const rows = [...list.querySelectorAll('.gate-row')];
    const results = Number(rows[0]?.getAttribute('aria-setsize') ?? 0);
    if (w.results !== undefined && results !== w.results) return false;
    if (rows.length === 0) return w.results === 0;
    const view = content.getBoundingClientRect();
    const whole = list.getBoundingClientRect();
    if (w.atTop && whole.top < view.top - 0.5) return false;
    const top = Math.max(view.top, whole.top);
    const bottom = Math.min(view.bottom, whole.bottom, window.innerHeight);
    return rows[0].getBoundingClientRect().top <= top + 0.5 && rows[rows.length - 1].getBoundingClientRect().bottom >= bottom - 0.5;
  }, wanted);
}

/** The visible elements of `css`: Ionic keeps left screens in the page, hidden. */
export const on = (page: Page, css: string, hasText?: string | RegExp) => page.locator(css, hasText === undefined ? {} : { hasText }).filter({ visible: true });

/** Opens the app and waits for its first screen in the root slot. */
export async function openApp(page: Page, stackUrl: string) {
  await page.goto(stackUrl);
  await page.waitForFunction(() => document.querySelector('ion-router-outlet .ion-page') !== null);
}

/** Types `address` in as the page's address and waits for the app to settle, at `landsAt` when it refuses the address. */
export async function enter(page: Page, address: string, landsAt = address) {
  await page.evaluate((a) => (location.hash = `#${a}`), address);
  await atAddress(page, landsAt);
}

/** Opens the sign-in screen as a phone that has signed out does, and signs in (with the demo password unless told). */
export async function signIn(page: Page, stackUrl: string, phone: string, password = DEFAULT_DEMO_PASSWORD) {
  await openApp(page, stackUrl);
  await page.evaluate(() => localStorage.setItem('quorvel_logout', '1'));
  await page.reload();
  await atAddress(page, '/seenVis');
  await fill(page, phone, password);
  await on(page, 'ion-button', 'Login').click();
}

/** Signs in on the sign-in screen as a resident, and waits for the home page. */
export async function signInHome(page: Page, stackUrl: string, phone: string, password = DEFAULT_DEMO_PASSWORD) {
  await signIn(page, stackUrl, phone, password);
  await atAddress(page, '/app/tabs/homepage');
}

/** Signs the gate in on the sign-in screen, which refuses it, then opens its console's `address` as the gate does. */
export async function signInAtGate(page: Page, stackUrl: string, address: string) {
  await signIn(page, stackUrl, DEMO.gate.phone);
  await closeAlert(page, 'OK', 'You do not have permission to use this app');
  await enter(page, address);
}

/** A signed-in token from the back-end's sign-in call (with the demo password unless told). */
export async function apiToken(stackUrl: string, phone: string, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
  const response = await fetch(`${stackUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const token = ((await response.json().catch(() => undefined)) as { data?: { token?: unknown } } | undefined)?.data?.token;
  if (typeof token !== 'string') throw new Error(`No token for ${phone}: sign-in answered ${response.status}`);
  return token;
}

/** The screen's back button, and the address it leads to. */
export async function back(page: Page, address: string) {
  await on(page, 'ion-back-button').click();
  await atAddress(page, address);
}

/** Waits until nothing on the page is moving (Ionic's transitions run as web animations) and the page is idle. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

/** Waits until the `ion-content` matched by `css` has stopped scrolling: the same position two frames running, then nothing moving. */
export async function scrollSettled(page: Page, css: string): Promise<void> {
  await page.waitForFunction(async (selector) => {
    const content = [...document.querySelectorAll(selector)].find((element) => element.checkVisibility()) as
      (Element & { getScrollElement(): Promise<HTMLElement> }) | undefined;
    if (!content) return false;
    const scroller = await content.getScrollElement();
    const before = scroller.scrollTop;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.scrollTop === before;
  }, css);
  await settled(page);
}

/** Picks `option` of the select labelled `label`, from its sheet. */
export async function choose(page: Page, label: string, option: string) {
  await on(page, 'ion-select', label).click();
  const sheet = page.locator('ion-action-sheet');
  // a choice's rows are radio buttons
  await sheet.locator('button', { hasText: option }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** A tab's button in the tab bar, and the badge on it. */
export const tabButton = (page: Page, tab: string) => page.locator(`#tab-button-${tab}`);
export const badge = (page: Page, tab: string) => tabButton(page, tab).locator('ion-badge');

/** HOME tapped, and the home page on show: tapped while selected, it takes the tab back to the home page. */
export async function tapHome(page: Page) {
  await tabButton(page, 'homepage').click();
  await atAddress(page, '/app/tabs/homepage');
}

/** The search box a screen reader names `name`. */
export const searchBox = (page: Page, name: string) => page.getByRole('searchbox', { name, exact: true });

/**
 * Types `text` into the search box named `name` of the screen on show once its loading box has
 * gone: the box can still be leaving after the list is drawn, and it takes the keys typed meanwhile.
 */
export async function typeSearch(page: Page, name: string, text: string) {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await searchBox(page, name).pressSequentially(text);
}

/** Types into the boxes of the screen on show, in order. */
export async function fill(page: Page, ...values: string[]) {
  const boxes = on(page, 'ion-input input');
  for (const [i, value] of values.entries()) await boxes.nth(i).fill(value);
}

/** What the web storage holds, key by key. */
export const plainStorage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

/** The resident's keys that a log-out takes out of web storage. */
export const RESIDENT_SESSION_KEYS = ['quorvel_name', 'quorvel_address', 'quorvel_role', 'quorvel_email', 'equorvel_ids'];

/**
 * Waits for the side menu to follow the screen on show, which it does a frame after the
 * transition: off where a back button shows, and the menu buttons hidden with it.
 */
export const menuFollowsScreen = (page: Page) =>
  page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu') as (Element & { disabled: boolean }) | null;
    if (!menu) return false;
    const backShown = [...document.querySelectorAll('ion-back-button')].some((button) => button.checkVisibility());
    return (
      menu.disabled === backShown &&
      [...document.querySelectorAll('ion-menu-button')]
        .filter((button) => button.closest('.ion-page-hidden') === null)
        .every((button) => button.classList.contains('menu-button-hidden') === menu.disabled)
    );
  });

/** Waits until the side menu has slid all the way in: it shows from the first frame of a slide, and reads as open only at the end. */
export const menuOpen = (page: Page) =>
  page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null;
    return menu !== null && menu.classList.contains('show-menu') && (await menu.isOpen());
  });

/** Waits until the side menu has slid all the way out: a menu left showing over the screen takes its taps. */
export const menuClosed = (page: Page) =>
  page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null;
    return menu === null || (!menu.classList.contains('show-menu') && !(await menu.isOpen()));
  });

/** Opens the side menu of a screen without a back button, once it has slid in, and taps `entry`. */
export async function openMenuEntry(page: Page, entry: string) {
  await menuFollowsScreen(page);
  await on(page, 'ion-menu-button').click();
  await menuOpen(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/**
 * "Log Out." from the side menu of a screen without a back button, "Yes", and the sign-in screen
 * drawn with the resident's keys gone from web storage. Gives the confirmation's text.
 */
export async function logOutFromMenu(page: Page) {
  await openMenuEntry(page, 'Log Out.');
  const confirm = await closeAlert(page, 'Yes');
  await atAddress(page, '/seenVis');
  await storageHolds(page, { quorvel_logout: '1', ...Object.fromEntries(RESIDENT_SESSION_KEYS.map((key) => [key, null])) });
  return confirm;
}

/** The gate's keys that its sign-out takes out of web storage. */
export const GATE_SESSION_KEYS = ['quorvel_name', 'quorvel_address', 'quorvel_role'];

/** "Sign out" on the gate's console, the code screen drawn and the gate's keys gone from web storage. Gives what web storage then holds. */
export async function signOutAtGate(page: Page) {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await atAddress(page, '/user-login');
  await storageHolds(page, { quorvel_logout: '2', ...Object.fromEntries(GATE_SESSION_KEYS.map((key) => [key, null])) });
  return plainStorage(page);
}

/** What the office's own command prints, run as the office runs it (`npm run estate -- ...`), against a stack's database. */
export const estateCommand = (stack: Pick<Stack, 'databasePath'>, ...args: string[]) =>
  execFileSync('npm', ['run', '--silent', 'estate', '--', ...args], {
    env: { ...process.env, DATABASE_PATH: stack.databasePath },
    encoding: 'utf8',
  });

/** Resolves once the page is controlled by an activated offline worker. */
export const servedByWorker = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
