// The start-up decision, the route table and the fresh state of every entry, in a real browser.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fullAddress, routeTable } from '../src/app/routes';
import { DEMO } from '../server/dev/demo';
import { atAddress, back, enter, goBackTo, menuFollowsScreen, newPhone, on, openMenuEntry, settled, signInHome, tabButton, tapHome } from './harness';
import { journeyStack } from './journey';

/**
 * The stack and its browser serve the tests of this file together; what keeps the tests apart is
 * that each opens a phone of its own and closes that phone's context at the end.
 */
const journey = journeyStack();

/**
 * The app routes by the address's hash, so the screen's address is the hash without its "#": a URL
 * ending in "#/seenVis" gives "/seenVis".
 */
const address = (page: Page) => new URL(page.url()).hash.slice(1);

/**
 * Opens the app with exactly these entries in localStorage. Storage belongs to an origin, so the
 * page is opened once to reach it, the entries are written, and a reload makes the start-up decide
 * from them.
 */
async function startWith(entries: Record<string, string>): Promise<Page> {
  const { page } = await newPhone(journey.browser);
  // Whether index.html's still of the registration screen was on show when the page was parsed.
  await page.addInitScript(() => {
    // An init script runs again in each new document, so the reload records its own value on its
    // own root element, and the first opening's value is gone with its document.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.dataset.stillShown = String(getComputedStyle(document.getElementById('still-registration')!).display !== 'none');
    });
  });
  await page.goto(journey.stack.url);
  // The first start has chosen its screen once the hash is longer than "#/"; only then is the
  // store replaced.
  await page.waitForFunction(() => location.hash.length > 2);
  await page.evaluate((values) => {
    // Whatever the first start stored goes too, so the given entries are all that the next start
    // finds.
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
  // The hash survives a reload, so it cannot tell that the second start is done; a page inside the
  // router outlet can.
  await page.waitForFunction(() => document.querySelector('ion-router-outlet .ion-page') !== null);
  return page;
}

describe('start-up', () => {
  // Each row gives the stored entries and the screen they lead to. A resident with quorvel_logout
  // "2" starts at the homepage instead, which later tests in this file use as their way in.
  it.each([
    ['an empty store', {}, '/registerNew'],
    ['a logged-out resident', { quorvel_logout: '1', quorvel_role: 'resident' }, '/seenVis'],
    ['a tutorial start', { quorvel_logout: '3', quorvel_role: 'resident' }, '/tutorial'],
    ['a refused role', { quorvel_logout: '2', quorvel_role: 'security' }, '/seenVis'],
  ])('%s opens its screen, whatever address the page was opened at', async (_case, entries: Record<string, string>, expected) => {
    const page = await startWith(entries);
    expect(address(page)).toBe(expected);
    // The still shows registration, so it shows only where registration comes, and is gone once the screen is there.
    expect(await page.evaluate(() => document.documentElement.dataset.stillShown)).toBe(String(expected === '/registerNew'));
    await page.waitForSelector('#still-registration', { state: 'detached' });
    // A different screen's address is put in the hash before the reload. Start-up must replace it,
    // so the wait is for the hash to become the expected one again rather than for any hash.
    await page.evaluate(() => (location.hash = '#/tab/recvis'));
    await page.reload();
    await page.waitForFunction((e) => location.hash === `#${e}`, expected);
    await page.context().close();
  });
});

/** The registration screen's parts, in order: in the still (`#still-registration`), and in the real screen. */
const STILL_PARTS = ['.auth-logo', '.still-field', '.field-note', '.password-toggle a', '.still-button', '.auth-links a'].map(
  (css) => `#still-registration ${css}`,
);
/**
 * Paired with STILL_PARTS by position: the same place in both lists must select the same part, or
 * the comparison of the two screens pairs unlike things.
 */
const REAL_PARTS = ['.auth-logo', 'ion-input', '.field-note', '.password-toggle a', 'ion-button', '.auth-links a'].map(
  (css) => `ion-router-outlet .ion-page ${css}`,
);

/** The boxes and texts of the registration screen's parts: the still's or the real screen's. */
function registrationParts(page: Page, still: boolean) {
  // The function runs inside the page, where this module's constants do not exist, so the
  // selectors are handed over as an argument.
  return page.evaluate(
    (parts) => {
      // Parts come out selector by selector, not in document order. Six selectors give eight
      // parts, because the field selector matches three fields.
      return parts
        .flatMap((css) => [...document.querySelectorAll(css)])
        .map((element) => {
          const box = element.getBoundingClientRect();
          // The real field's label is a property of the ion-input element, while the still has its
          // label as plain text.
          const text = element.tagName === 'ION-INPUT' ? (element as HTMLElement & { label?: string }).label : (element as HTMLElement).innerText;
          // Boxes are compared in whole pixels, so 12.1 and 12.4 count as equal, while 12.4 and
          // 12.6 round to 12 and 13 and differ.
          return { text: text?.trim(), box: [box.x, box.y, box.width, box.height].map(Math.round) };
        });
    },
    still ? STILL_PARTS : REAL_PARTS,
  );
}

describe("index.html's still of the registration screen", () => {
  it.each([390, 320])('on a %i px wide phone, matches the real screen part for part before the app code has come, and leaves it', async (width) => {
    const { page, context, errors } = await newPhone(journey.browser);
    await page.setViewportSize({ width, height: 700 });
    // What of the real screen is there the moment the still goes: it is drawn a part at a time beneath it.
    await page.addInitScript((parts) => {
      // Observer callbacks run right after the script that changed the page, before the browser
      // goes on to other tasks, so the count is that of the handover itself. It is kept on the
      // root element for the test to read later.
      new MutationObserver((changes, observer) => {
        if (!changes.some((change) => [...change.removedNodes].some((node) => (node as Element).id === 'still-registration'))) return;
        document.documentElement.dataset.partsAtHandover = String(document.querySelectorAll(parts.join(', ')).length);
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, REAL_PARTS);
    // The promise's executor runs at once, so release is the real resolver by the time it is
    // called; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The app's code and sheet are held back, so the still is all there is.
    await page.route(/\/assets\/mount-[^/]*\.(js|css)$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event here would hang: it waits for the held files, which are let go
    // only further down.
    await page.goto(journey.stack.url, { waitUntil: 'commit' });
    await page.waitForSelector('#still-registration .still-button', { state: 'visible' });
    // The still has to be measured before the release, as it is removed once the app has drawn its
    // screen.
    const still = await registrationParts(page, true);
    release();
    await page.waitForSelector('#still-registration', { state: 'detached' });
    const real = await registrationParts(page, false);
    // The texts are spelled out because two empty lists would also equal each other. The logo has
    // no text, hence the empty first one.
    expect(still.map((part) => part.text)).toEqual([
      '',
      'Phone number',
      'Create Password',
      'Confirm Password',
      '*password must be minimum of 8 characters.',
      'show password',
      'Register',
      'Go to login',
    ]);
    expect(still).toEqual(real);
    // All eight real parts must have been in place when the still went, so the count kept at the
    // handover is "8".
    expect(await page.evaluate(() => document.documentElement.dataset.partsAtHandover)).toBe(String(real.length));
    await page.locator('ion-input input').first().fill('08030000000');
    expect(await page.locator('ion-input input').first().inputValue()).toBe('08030000000');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("says so in plain words when the app's code never comes", async () => {
    const { page, context } = await newPhone(journey.browser);
    await page.route(/\/assets\/.*\.(js|css)$/, (route) => route.abort('connectionfailed'));
    await page.goto(journey.stack.url);
    const note = page.locator('#still-registration .still-slow');
    expect(await note.isVisible()).toBe(false);
    // The page's animations run a hundred times faster, so its seconds of waiting pass at once.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 100 });
    await note.waitFor({ state: 'visible' });
    expect(await page.locator('#still-registration .still-field').first().isVisible()).toBe(true);
    expect(await note.innerText()).toBe('Still loading. Check your connection, then reload the page.');
    await context.close();
  });
});

describe('bad settings', () => {
  it.each([
    ['malformed JSON', '{ "apiBaseUrl": ', 'settings.json is not valid JSON.'],
    ['plain HTTP to a remote host', JSON.stringify({ apiBaseUrl: 'http://estate.example.com' }), 'plain HTTP'],
  ])('stop the start with a message on screen: %s', async (_case, body, shown) => {
    const { page, context } = await newPhone(journey.browser);
    // The route is set before the page is opened, so the very first read of the settings gets this
    // body.
    await page.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(journey.stack.url);
    await page.waitForSelector('.start-failure');
    const text = await page.locator('.start-failure').innerText();
    expect(text).toContain('The app cannot start');
    expect(text).toContain(shown);
    // The still must be gone as well, or the registration form would stand beside the failure
    // message.
    expect(await page.locator('#still-registration').count()).toBe(0);
    await context.close();
  });
});

describe('the routes', () => {
  it('lets every address be entered, and leaves the screen in place for an unknown or abstract one', async () => {
    const page = await startWith({ quorvel_logout: '1' });
    const errors: string[] = [];
    // Listening starts after the start-up, so the list holds only errors thrown while the
    // addresses are entered.
    page.on('pageerror', (e) => errors.push(e.message));
    for (const route of routeTable.filter((r) => !r.abstract)) {
      const target = fullAddress(route.name);
      await enter(page, target);
      expect(address(page), route.name).toBe(target);
    }
    // A known screen is put in place first; each address below must leave the page exactly there.
    await enter(page, '/app/tabs/setting');
    for (const nowhere of ['/nowhere', '/app', '/app/tabs', '/tab']) {
      await enter(page, nowhere, '/app/tabs/setting');
      expect(address(page), nowhere).toBe('/app/tabs/setting');
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes the selected tab back to its own screen, also when its history began at a screen opened by its address', async () => {
    const page = await startWith({ quorvel_logout: '2', quorvel_role: 'resident', quorvel_name: 'Ada Obi' });
    await atAddress(page, '/app/tabs/homepage');
    await enter(page, '/app/tabs/setting');
    // Ionic keeps earlier pages in the document while they are hidden, so the item is looked for
    // among visible ones only.
    await page.locator('ion-item:visible', { hasText: 'Single Visitors Pass' }).click();
    await atAddress(page, '/app/tabs/single');
    await tapHome(page);
    expect(await page.locator('ion-back-button:visible').count()).toBe(0);
    await page.context().close();
  });

  it('takes the selected tab back to its own screen after a step back from two screens deep', async () => {
    const { page } = await newPhone(journey.browser);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    await on(page, 'ion-button', 'Services').click();
    await on(page, 'ion-item', 'Estate Provided services').click();
    await atAddress(page, '/app/tabs/gallery');
    await on(page, 'ion-item', 'Plumbing').click();
    await atAddress(page, '/app/tabs/gallery-category');
    // One step back from the second screen leaves the gallery showing, still one level below the
    // tab's own screen, and the tap on the tab must cover that rest.
    await back(page, '/app/tabs/gallery');
    await tabButton(page, 'homepage').click();
    await settled(page);
    expect(address(page)).toBe('/app/tabs/homepage');
    await atAddress(page, '/app/tabs/homepage');
    await menuFollowsScreen(page);
    expect(await on(page, 'ion-back-button').count()).toBe(0);
    await page.context().close();
  });

  it('shows the buttons of a confirmation as written', async () => {
    const page = await startWith({ quorvel_logout: '2', quorvel_role: 'resident', quorvel_name: 'Ada Obi' });
    await atAddress(page, '/app/tabs/homepage');
    await openMenuEntry(page, 'Log Out.');
    const buttons = page.locator('ion-alert button');
    await buttons.first().waitFor();
    // Inner texts come as rendered, with any CSS text-transform applied, so a style that sets
    // buttons in capitals would give "NO" and "YES" here.
    expect(await buttons.allInnerTexts()).toEqual(['No', 'Yes']);
    await buttons.first().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(address(page)).toBe('/app/tabs/homepage');
    await page.context().close();
  });

  it('gives a screen fresh state on every entry, going back included', async () => {
    const page = await startWith({ quorvel_logout: '1' });
    // Pages left behind stay in the document with the class ion-page-hidden; without excluding
    // them, the first field found could be another screen's.
    const box = page.locator('.ion-page:not(.ion-page-hidden) ion-input input').first();
    await box.fill('8030000001');
    await enter(page, '/signin');
    await goBackTo(page, '/seenVis');
    expect(address(page)).toBe('/seenVis');
    // The number typed before leaving must not come back: a kept page would still show 8030000001.
    expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-input input').first().inputValue()).toBe('');
    await page.context().close();
  });
});
