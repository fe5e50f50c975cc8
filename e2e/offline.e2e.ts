// A resident on a phone whose network drops: with the offline cache every screen opens, its calls
// failing with the screen's own words; without it a screen that cannot be fetched is told and the
// session stays; the app installs from the browser; a new build is picked up at the next start.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appThemeColours, SETTINGS_CACHE } from '../tools/pwa';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { DEMO } from '../server/dev/demo';
import { NEXT_SCREENS_META } from '../src/app/nextScreens';
import { SCREEN_NOT_LOADED } from '../src/app/screenCode';
import { SESSION_ENDED } from '../src/session/sessionEnded';
import { NEW_VERSION_READY } from '../src/platform/serviceWorker';
import {
  atAddress,
  back,
  chromiumPath,
  closeAlert,
  fill,
  latestCode,
  menuClosed,
  newPhone,
  on,
  openApp,
  openMenuEntry,
  servedByWorker,
  settled,
  signInAtGate,
  signInHome,
  startStack,
  storageHolds,
} from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();

/** The module script the page was started with: which build is running. */
const runningBuild = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src'));

const signedIn = { quorvel_logout: '2', quorvel_role: 'resident', quorvel_name: DEMO.resident.name };

/**
 * Refuses the app's scripts from `refuse()` until a fresh page is loaded, as browsers that keep a
 * failed import do (those that fetch it again would hide a lost tap). The page names no screens to
 * fetch ahead, which would otherwise be fetched before the refusal.
 */
async function refuseScriptsUntilFreshPage(page: Page) {
  const seen = { refusing: false, freshPage: false };
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      if (seen.refusing) seen.freshPage = true;
      seen.refusing = false;
      const response = await route.fetch();
      const body = (await response.text()).replace(new RegExp(`<meta name="${NEXT_SCREENS_META}"[^>]*>`), '');
      return route.fulfill({ response, body });
    }
    if (seen.refusing && /\/assets\/[^/]+\.js$/.test(new URL(request.url()).pathname)) return route.abort('internetdisconnected');
    return route.continue();
  });
  return {
    refuse: () => void (seen.refusing = true),
    freshPage: () => seen.freshPage,
  };
}

/** A step that changes the session and opens the next screen once it can. */
interface FreshPageStep {
  step: string;
  /** Opens the step's screen. */
  reach(page: Page): Promise<void>;
  /** Takes the step offline, and once back online unless `retake` is given. */
  take(page: Page): Promise<void>;
  retake?(page: Page, token: string | undefined): Promise<void>;
  /** What the step says when it finds no network. */
  offlineWords: string;
  /** The alert the step shows before the next screen opens, if any. */
  told: string | undefined;
  /** The alert said once over the next screen, if any. */
  toldOver?: string;
  next: string;
  /** The entries the next screen is handed, or finds gone. */
  kept: Record<string, string | null>;
  /** Whether the back-end refuses the token afterwards: the sign-out's call was not cut short by the fresh page. */
  endsToken?: boolean;
}

/** Fills the screen's boxes and taps its button. */
const fillAndTap =
  (values: (page: Page) => string[] | Promise<string[]>, button: string) =>
  async (page: Page): Promise<void> => {
    await fill(page, ...(await values(page)));
    await on(page, 'ion-button', button).click();
  };

/** The resident signed in on a page started at the home page: the sign-in screen's code is not in it. */
async function residentHomeStart(page: Page) {
  await signInHome(page, journey.stack.url, DEMO.resident.phone);
  await page.reload();
  await atAddress(page, '/app/tabs/homepage');
}

async function logOutAsked(page: Page) {
  await openMenuEntry(page, 'Log Out.');
  await closeAlert(page, 'Yes', 'Are you sure you want to Sign out?');
}

/** The token the page last sent to the back-end (web storage holds it sealed). */
function lastBearer(page: Page): () => string | undefined {
  let bearer: string | undefined;
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ')) bearer = header.slice('Bearer '.length);
  });
  return () => bearer;
}

const signedOut = { quorvel_logout: '1', quorvel_role: null, quorvel_name: null };

/** Opens a tile or row and waits for its screen. */
async function open(page: Page, css: string, text: string, address: string) {
  await on(page, css, text).click();
  await atAddress(page, address);
}

describe('a bad network', () => {
  it('with the offline cache, screens never visited open offline and fail with their own words; back online all works', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    await servedByWorker(page);

    // Every file of the build is cached; settings.json (kept apart, once read) and the API are not.
    const cached = await page.evaluate(async (kept) => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (name === kept) continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    }, SETTINGS_CACHE);
    // the compressed copies beside each file are for the server to send, not for the cache
    // (assets/office/ is the office console's own: a desk's page, never the phones' to keep)
    const assets = readdirSync(join('dist', 'assets'), { withFileTypes: true })
      .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
      .map((entry) => `/assets/${entry.name}`);
    expect(cached).toEqual(expect.arrayContaining([...assets, '/index.html', '/manifest.webmanifest']));
    expect(cached.filter((path) => path.includes('settings') || path.startsWith('/api/') || path.startsWith('/dev/') || path.includes('office'))).toEqual([]);

    await context.setOffline(true);
    await open(page, 'a.home-tile', 'Visitors Pass', '/app/tabs/setting');
    await open(page, 'ion-item', 'Multiple Visitors Pass', '/app/tabs/multiple');
    await on(page, 'ion-input input').fill('Tobi Ade');
    await on(page, 'ion-button', 'Add').click();
    await on(page, 'ion-button', 'Send All').click();
    await closeAlert(page, 'Yes', 'Are you sure you want to Send List?');
    expect(await closeAlert(page)).toContain('Network Error!');
    await back(page, '/app/tabs/setting');
    await on(page, 'ion-item', 'Pending Requests').click();
    expect(await closeAlert(page, 'OK', 'Unable to fetch pending visitors')).toContain('Unable to fetch pending visitors');
    await atAddress(page, '/app/tabs/pending');
    await back(page, '/app/tabs/setting');
    await back(page, '/app/tabs/homepage');
    await open(page, 'a.home-tile', 'Profile', '/app/tabs/accounts');
    await on(page, 'ion-item', 'Personal Information').click();
    expect(await closeAlert(page, 'OK', 'Please try later')).toContain('Network Error');
    await atAddress(page, '/app/tabs/personal');
    await back(page, '/app/tabs/accounts');
    await back(page, '/app/tabs/homepage');
    await openMenuEntry(page, 'FAQ');
    await atAddress(page, '/app/faq');
    await openMenuEntry(page, 'Log Out.');
    await closeAlert(page, 'Yes', 'Are you sure you want to Sign out?');
    await atAddress(page, '/seenVis');
    await storageHolds(page, { quorvel_logout: '1', quorvel_role: null, quorvel_name: null });

    // Back online: sign in and send a pass.
    await context.setOffline(false);
    const boxes = on(page, 'ion-input input');
    await boxes.nth(0).fill(DEMO.resident.phone);
    await boxes.nth(1).fill(DEFAULT_DEMO_PASSWORD);
    await on(page, 'ion-button', 'Login').click();
    await atAddress(page, '/app/tabs/homepage');
    await open(page, 'a.home-tile', 'Visitors Pass', '/app/tabs/setting');
    await open(page, 'ion-item', 'Single Visitors Pass', '/app/tabs/single');
    await on(page, 'ion-input input').nth(0).fill('Grace Eze');
    await on(page, 'ion-button', 'Submit Request').click();
    await closeAlert(page, 'OK', 'Visitor Information Sent to the Gate!');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an installed app restarted in a dead zone opens the home page from the settings last read; a phone that never read them is told so', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    await servedByWorker(page);
    // The first start read settings.json before the worker served the page; this one reads it through the worker.
    await page.reload();
    await atAddress(page, '/app/tabs/homepage');
    await expect.poll(() => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, SETTINGS_CACHE)).toBe(1);

    await context.setOffline(true);
    await page.reload();
    await atAddress(page, '/app/tabs/homepage');
    await open(page, 'a.home-tile', 'Profile', '/app/tabs/accounts');
    await on(page, 'ion-item', 'Personal Information').click();
    expect(await closeAlert(page, 'OK', 'Please try later')).toContain('Network Error');
    await atAddress(page, '/app/tabs/personal');
    await back(page, '/app/tabs/accounts');
    await back(page, '/app/tabs/homepage');
    await open(page, 'a.home-tile', 'Visitors Pass', '/app/tabs/setting');
    await on(page, 'ion-item', 'Pending Requests').click();
    expect(await closeAlert(page, 'OK', 'Unable to fetch pending visitors')).toContain('Unable to fetch pending visitors');
    expect(errors).toEqual([]);

    // No copy kept: the start says in plain words what it could not read.
    await page.evaluate((name) => caches.delete(name), SETTINGS_CACHE);
    await page.reload();
    expect(await on(page, 'main.start-failure p').innerText()).toBe('settings.json could not be read.');
    await context.close();
  });

  it('an app opened once online starts in a dead zone on the settings its first visit read', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    await page.goto(journey.stack.url);
    await atAddress(page, '/registerNew');
    await servedByWorker(page);

    await context.setOffline(true);
    await page.reload();
    await atAddress(page, '/registerNew');
    await on(page, '#app a', 'Go to login').click();
    await atAddress(page, '/seenVis');
    expect(await page.locator('main.start-failure').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without the offline cache, a screen that cannot be fetched and the log-out are told in plain words and change nothing', async () => {
    const { context, page, errors } = await newPhone(journey.browser, { serviceWorkers: 'block' });
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    // A start on the home page: the sign-in screen's code is not in this page yet.
    await storageHolds(page, signedIn);
    await page.reload();
    await atAddress(page, '/app/tabs/homepage');
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/assets/overlays-')));
    // Hashed files are kept by the browser for good; empty its cache, as a phone that never fetched them.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await context.setOffline(true);

    await on(page, 'a.home-tile', 'Visitors Pass').click();
    expect(await closeAlert(page, 'OK', SCREEN_NOT_LOADED)).toContain(SCREEN_NOT_LOADED);
    await atAddress(page, '/app/tabs/homepage');

    await openMenuEntry(page, 'Log Out.');
    await closeAlert(page, 'Yes', 'Are you sure you want to Sign out?');
    expect(await closeAlert(page, 'OK', SCREEN_NOT_LOADED)).toContain(SCREEN_NOT_LOADED);
    await atAddress(page, '/app/tabs/homepage');
    await storageHolds(page, signedIn);
    // the log-out's overlay leaves once its fetch has failed (it may still be on its way out)
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // the menu the log-out was tapped in has gone, not left over the home page
    await menuClosed(page);

    // Back online, the code that failed stays failed until a fresh page, as browsers that keep a
    // failed import do (those that fetch it again would hide a lost tap): the tap still opens its screen.
    let freshPage = false;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) freshPage = true;
    });
    await page.route('**/assets/*.js', (route) => (freshPage ? route.continue() : route.abort('internetdisconnected')));
    await context.setOffline(false);
    await open(page, 'a.home-tile', 'Visitors Pass', '/app/tabs/setting');
    expect(freshPage).toBe(true);
    await back(page, '/app/tabs/homepage');
    await openMenuEntry(page, 'Log Out.');
    await closeAlert(page, 'Yes', 'Are you sure you want to Sign out?');
    await atAddress(page, '/seenVis');
    await storageHolds(page, { quorvel_logout: '1', quorvel_role: null, quorvel_name: null });
    expect(errors).toEqual([]);
    await context.close();
  });

  const registrationPassword = 'fresh-pass-1';
  const newcomer = DEMO.newcomer.phone;
  const unregistered = DEMO.unregistered[0].phone;
  it.each<FreshPageStep>([
    {
      step: 'the sign-in opens the home page',
      async reach(page: Page) {
        await openApp(page, journey.stack.url);
        await page.evaluate(() => localStorage.setItem('quorvel_logout', '1'));
        await page.reload();
        await atAddress(page, '/seenVis');
      },
      take: fillAndTap(() => [DEMO.resident.phone, DEFAULT_DEMO_PASSWORD], 'Login'),
      offlineWords: 'Enter your Details and try again.',
      told: undefined,
      next: '/app/tabs/homepage',
      kept: signedIn,
    },
    {
      step: 'the code screen opens the home page',
      async reach(page: Page) {
        await page.goto(journey.stack.url);
        await atAddress(page, '/registerNew');
        await fill(page, unregistered, registrationPassword, registrationPassword);
        await on(page, 'ion-button', 'Register').click();
        await closeAlert(page, 'OK', 'A code has been sent');
        await atAddress(page, '/user-login');
      },
      take: fillAndTap(async () => [await latestCode(journey.stack.url, unregistered)], 'SUBMIT'),
      offlineWords: 'Enter your Unique Code and try again.',
      told: undefined,
      next: '/app/tabs/homepage',
      kept: { quorvel_logout: '2', quorvel_role: 'resident' },
    },
    {
      step: 'the registration opens the code screen',
      async reach(page: Page) {
        await page.goto(journey.stack.url);
        await atAddress(page, '/registerNew');
      },
      take: fillAndTap(() => [newcomer, registrationPassword, registrationPassword], 'Register'),
      offlineWords: 'Please check your connection and try again.',
      told: 'A code has been sent',
      next: '/user-login',
      kept: { myquorvel_phone: newcomer },
    },
    {
      step: 'the resident log-out opens the sign-in',
      reach: residentHomeStart,
      take: logOutAsked,
      offlineWords: SCREEN_NOT_LOADED,
      told: undefined,
      next: '/seenVis',
      kept: signedOut,
      endsToken: true,
    },
    {
      step: 'the gate sign-out opens the code screen',
      reach: (page: Page) => signInAtGate(page, journey.stack.url, '/tab/recvis'),
      take: (page: Page) => page.getByRole('button', { name: 'Sign out' }).click(),
      offlineWords: SCREEN_NOT_LOADED,
      told: undefined,
      next: '/user-login',
      kept: { quorvel_logout: '2', quorvel_role: null, quorvel_name: null },
      endsToken: true,
    },
    {
      step: 'the ended session opens the sign-in',
      async reach(page: Page) {
        await residentHomeStart(page);
        // its screen's code comes now: the refusal later comes from its call, not from a fetch
        await open(page, 'a.home-tile', 'Profile', '/app/tabs/accounts');
        await on(page, 'ion-item', 'Personal Information').click();
        await atAddress(page, '/app/tabs/personal');
        await back(page, '/app/tabs/accounts');
        await back(page, '/app/tabs/homepage');
      },
      take: logOutAsked,
      async retake(page: Page, token: string | undefined) {
        expect(token).toBeDefined();
        const ended = await fetch(`${journey.stack.url}/api/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
        expect(ended.status).toBe(200);
        await open(page, 'a.home-tile', 'Profile', '/app/tabs/accounts');
        await on(page, 'ion-item', 'Personal Information').click();
      },
      offlineWords: SCREEN_NOT_LOADED,
      told: undefined,
      toldOver: SESSION_ENDED,
      next: '/seenVis',
      kept: signedOut,
    },
  ])(
    'without the offline cache, $step on a fresh page when its code stays failed once back online',
    async ({ reach, take, retake = take, offlineWords, told, toldOver, next, kept, endsToken }) => {
      const { context, page, errors } = await newPhone(journey.browser, { serviceWorkers: 'block' });
      const scripts = await refuseScriptsUntilFreshPage(page);
      const bearer = lastBearer(page);
      await reach(page);
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/assets/overlays-')));

      // Offline the next screen's code fails to come, beside the request.
      await context.setOffline(true);
      await take(page);
      expect(await closeAlert(page)).toContain(offlineWords);
      await page.locator('ion-loading').waitFor({ state: 'detached' });

      scripts.refuse();
      await context.setOffline(false);
      const token = bearer();
      if (endsToken) expect(token).toBeDefined();
      await retake(page, token);
      // What the step tells is read before the fresh page opens.
      if (told) await closeAlert(page, 'OK', told);
      await atAddress(page, next);
      expect(scripts.freshPage()).toBe(true);
      if (toldOver) {
        expect(await closeAlert(page, 'OK', toldOver)).toContain(toldOver);
        await settled(page);
        expect(await page.locator('ion-alert').count()).toBe(0);
      }
      await storageHolds(page, kept);
      if (endsToken) {
        const refused = await fetch(`${journey.stack.url}/api/user_info`, { headers: { authorization: `Bearer ${token}` } });
        expect(refused.status).toBe(401);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("installs from the browser, and leaves the back-end's own pages to the back-end", async () => {
    // A browser profile of its own: Chromium offers no install in an incognito window, which a new context is.
    const profile = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), viewport: { width: 390, height: 844 } });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(journey.stack.url);
      await servedByWorker(page);
      const cdp = await context.newCDPSession(page);
      // What Chromium's installer, and Lighthouse's installability audit, check.
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors).toEqual([]);
      const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
      expect(new URL(url).pathname).toBe('/manifest.webmanifest');
      expect(errors).toEqual([]);
      expect(JSON.parse(data)).toMatchObject({
        name: 'Quorvel',
        short_name: 'Quorvel',
        display: 'standalone',
        start_url: './',
        theme_color: appThemeColours().primary,
      });
      expect(await page.locator('head link[rel="apple-touch-icon"]').getAttribute('href')).toBe('icons/apple-touch-icon.png');

      // A password reset link from an e-mail opens the back-end's page, not the cached app.
      await page.goto(`${journey.stack.url}/password/reset?token=not-a-token`);
      expect(await page.locator('h1').innerText()).toBe('This link no longer works');
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('a new build is picked up at the next start; the running one keeps its own code until then', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvel-deploy-'));
    const served = join(folder, 'served');
    const next = join(folder, 'next');
    cpSync('dist', served, { recursive: true });
    // Unminified, every file of the build changes: a new version whose chunks the old one never knew.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--minify', 'false', '--logLevel', 'warn'], { encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);
    const stack = await startStack({ staticDir: served });
    let context: BrowserContext | undefined;
    try {
      const phone = await newPhone(journey.browser);
      context = phone.context;
      let page = phone.page;
      await page.goto(stack.url);
      await atAddress(page, '/registerNew');
      await servedByWorker(page);
      const first = await runningBuild(page);

      // Deploy: the old build's files are gone from the server.
      rmSync(served, { recursive: true });
      cpSync(next, served, { recursive: true });

      // A start while the old version's window is open: the old version, and word of the new one.
      await page.reload();
      await atAddress(page, '/registerNew');
      expect(await runningBuild(page)).toBe(first);
      await expect
        .poll(() => page.locator('ion-toast').evaluate((toast: HTMLElement & { message?: string }) => toast.message), { timeout: 20000 })
        .toBe(NEW_VERSION_READY);
      // The new version waits: the running one still opens a screen it never showed, from its own build.
      await on(page, '#app a', 'Go to login').click();
      await atAddress(page, '/seenVis');

      // Every window closed, the next start runs the new build.
      await page.close();
      page = await context.newPage();
      await page.goto(stack.url);
      await atAddress(page, '/registerNew');
      expect(await runningBuild(page)).not.toBe(first);
      await on(page, '#app a', 'Go to login').click();
      await atAddress(page, '/seenVis');
    } finally {
      await context?.close();
      await stack.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
