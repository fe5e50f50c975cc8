// The starts made every day: index.html's still of the home page, which must be the real page as
// drawn, shown only where the home page comes first and its texts are stored; and the fresh
// phone's registration still, whose boxes take typing before the app's code has come.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { atAddress, closeAlert, newPhone, signInHome, storageHolds } from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();

/**
 * In-page script: the home page's parts, in order, in the still (`#still-home`) or in the real
 * screen: each one's box, text, colours and, for an icon, the picture it draws. An Ionic element
 * is read where it paints: its background, border and shadow are on a part inside its own tree.
 * No named functions: the page lacks tsx's name helpers.
 */
const HOME_PARTS = `(still) => {
  const root = still ? document.getElementById('still-home') : document.querySelector('ion-router-outlet .tab-shell');
  const pick = (css) => [...root.querySelectorAll(css)];
  const parts = still
    ? [
        ['frame', pick('.still-header, .still-toolbar')],
        ['menu', pick('.still-menu-button')],
        ['icon', pick('.still-menu-button svg')],
        ['content', pick('.still-home-content')],
        ['hero', pick('.home-hero, .home-name, .home-address')],
        ['tiles', pick('.home-tiles, .home-tile, .home-tile > svg, .home-tile span')],
        ['button', pick('.still-home-button')],
        ['icon', pick('.still-home-button svg')],
        ['frame', pick('.still-tab-bar')],
        ['tab', pick('.still-tab')],
        ['icon', pick('.still-tab svg')],
        ['label', pick('.still-tab span')],
      ]
    : [
        ['frame', pick('ion-header, ion-toolbar')],
        ['menu', pick('ion-menu-button')],
        ['icon', pick('ion-menu-button').map((button) => button.shadowRoot.querySelector('ion-icon').shadowRoot.querySelector('svg'))],
        ['content', pick('ion-content')],
        ['hero', pick('.home-hero, .home-name, .home-address')],
        ['tiles', pick('.home-tiles, .home-tile, .home-tile img, .home-tile span')],
        ['button', pick('.home-actions ion-button')],
        ['icon', pick('.home-actions ion-button ion-icon').map((icon) => icon.shadowRoot.querySelector('svg'))],
        ['frame', pick('ion-tab-bar')],
        ['tab', pick('ion-tab-button')],
        ['icon', pick('ion-tab-button ion-icon').map((icon) => icon.shadowRoot.querySelector('svg'))],
        ['label', pick('ion-tab-button ion-label')],
      ];
  return parts.flatMap(([kind, elements]) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const inner = element.shadowRoot && element.shadowRoot.querySelector('.toolbar-background, .button-native, #background-content');
      const paint = getComputedStyle(inner || element);
      const text = getComputedStyle(element.shadowRoot && element.shadowRoot.querySelector('.button-native') || element);
      return {
        kind,
        // The unread badges are the back-end's news, which come after the start, not drawn from stored entries.
        text:
          kind === 'icon'
            ? [...element.querySelectorAll('path')].map((path) => path.getAttribute('d')).join(' ')
            : (element.innerText || '').split('\\n').filter((line) => ![...element.querySelectorAll('ion-badge')].some((badge) => badge.innerText === line)).join('\\n').trim(),
        box: [box.x, box.y, box.width, box.height].map(Math.round),
        colour: text.color,
        font: [text.fontSize, text.fontWeight, text.letterSpacing].join(' '),
        background: paint.backgroundColor,
        border: [paint.borderTopWidth, ...(paint.borderTopWidth === '0px' ? [] : [paint.borderTopStyle, paint.borderTopColor]), paint.borderRadius].join(' '),
        shadow: paint.boxShadow,
        opacity: getComputedStyle(element).opacity,
      };
    }),
  );
}`;

/** Which still the page showed when it was parsed: the registration's, the home page's or none. */
const STILL_ON_SHOW = () => {
  document.addEventListener('DOMContentLoaded', () => {
    const shown = (id: string) => getComputedStyle(document.getElementById(id)!).display !== 'none';
    document.documentElement.dataset.stillOnShow = shown('still-home') ? 'home' : shown('still-registration') ? 'registration' : 'none';
  });
};

/** A phone on which the demo resident has signed in, its code and sheet kept back until `release`, at `width` px in `scheme`. */
async function signedInPhone(width: number, scheme: 'light' | 'dark', entries: Record<string, string> = {}) {
  // No worker: it would serve the app's code from its cache, out of the routes' reach.
  const { context, page, errors } = await newPhone(journey.browser, { serviceWorkers: 'block' });
  await page.emulateMedia({ colorScheme: scheme });
  await page.setViewportSize({ width, height: 720 });
  await signInHome(page, journey.stack.url, DEMO.resident.phone);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  return { context, page, errors };
}

/** Keeps the app's code and sheet from the page until the answer is called. */
async function holdAppCode(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/mount-[^/]*\.(js|css)$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const partsOf = (page: Page, still: boolean) => page.evaluate(`(${HOME_PARTS})(${still})`) as Promise<Record<string, unknown>[]>;

describe("index.html's still of the home page", () => {
  it.each([
    [390, 'light', ''],
    [320, 'light', ''],
    [390, 'dark', ''],
    [320, 'dark', ''],
    // an installed app on a phone with a notch: Ionic pads its bars by the screen's safe area
    [390, 'light', ' beside a notch'],
  ] as const)('on a %i px wide phone in %s%s, is the real home page part for part, and hands over to it unchanged', async (width, scheme, notch) => {
    // A name that wraps on the narrow phone, with characters that markup would take for its own.
    const name = 'Oluwaseun <b>Adebayo-Chukwuemeka</b> & Sons';
    const address = 'Plot 14, Block C, Palm Grove Estate Phase 2';
    const { context, page, errors } = await signedInPhone(width, scheme, { quorvel_name: name, quorvel_address: address });
    const release = await holdAppCode(context);
    if (notch) {
      await page.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          if (!document.documentElement) return;
          observer.disconnect();
          const insets = document.createElement('style');
          insets.textContent =
            'html { --safe-area-inset-top: 47px; --safe-area-inset-bottom: 34px; --safe-area-inset-left: 6px; --safe-area-inset-right: 6px; }';
          document.documentElement.append(insets);
        }).observe(document, { childList: true });
      });
    }
    // The real screen's parts the moment the still goes, before the glass shows anything else.
    await page.addInitScript(`{
      const parts = ${HOME_PARTS};
      new MutationObserver((changes, observer) => {
        if (!changes.some((change) => [...change.removedNodes].some((node) => node.id === 'still-home'))) return;
        observer.disconnect();
        document.documentElement.dataset.partsAtHandover = JSON.stringify(parts(false));
      }).observe(document, { childList: true, subtree: true });
    }`);
    await page.goto(journey.stack.url, { waitUntil: 'commit' });
    await page.waitForSelector('#still-home .still-tab-bar', { state: 'visible' });
    const still = await partsOf(page, true);
    release();
    await page.waitForSelector('#still-home', { state: 'detached' });
    await atAddress(page, '/app/tabs/homepage');
    const atHandover = JSON.parse((await page.evaluate(() => document.documentElement.dataset.partsAtHandover)) ?? '[]');
    const real = await partsOf(page, false);

    expect(still.filter((part) => part.kind === 'hero').map((part) => part.text)).toEqual([`${name}\n\n${address}`, name, address]);
    expect(await page.evaluate(() => document.querySelectorAll('b').length)).toBe(0);
    const tiles = ['Visitors Pass', 'Bills', 'Reports', 'Profile'];
    expect(still.filter((part) => ['tiles', 'button', 'label'].includes(part.kind as string)).map((part) => part.text)).toEqual([
      tiles.join('\n'),
      ...tiles.flatMap((tile) => [tile, '', tile]),
      'Alert Security',
      'Services',
      'Complaints',
      'HOME',
      'INBOX',
      'NOTIFICATIONS',
    ]);
    expect(still).toEqual(atHandover);
    expect(still).toEqual(real);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['Alert Security', '#still-home .still-solid', '/app/tabs/hometwo'],
    ['a tile', '#still-home .home-tile:first-child', '/app/tabs/setting'],
    ['a tab', '#still-home .still-tab:nth-child(2)', '/app/tabs/inbox'],
  ])('a tap on %s of the still is not lost: the real page takes it once it is there', async (_case, part, address) => {
    const { context, page, errors } = await signedInPhone(390, 'light');
    const release = await holdAppCode(context);
    await page.reload({ waitUntil: 'commit' });
    await page.locator(part).click();
    release();
    await atAddress(page, address);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("says so in plain words when the app's code never comes", async () => {
    const { context, page } = await signedInPhone(390, 'light');
    await context.route(/\/assets\/.*\.(js|css)$/, (route) => route.abort('connectionfailed'));
    await page.reload();
    const note = page.locator('#still-home .still-slow');
    expect(await note.isVisible()).toBe(false);
    expect(await page.locator('#still-home .home-name').isVisible()).toBe(true);
    // The page's animations run a hundred times faster, so its seconds of waiting pass at once.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 100 });
    await note.waitFor({ state: 'visible' });
    expect(await note.innerText()).toBe('Still loading. Check your connection, then reload the page.');
    await context.close();
  });

  it.each([
    ['a signed-in resident', {}, 'home', '/app/tabs/homepage'],
    ['a resident whose name was never stored', { quorvel_name: null }, 'none', '/app/tabs/homepage'],
    ['a resident whose address was never stored', { quorvel_address: null }, 'none', '/app/tabs/homepage'],
    ['a signed-out resident', { quorvel_logout: '1' }, 'none', '/seenVis'],
    ['the tutorial start', { quorvel_logout: '3' }, 'none', '/tutorial'],
    ['the gate', { quorvel_role: 'security' }, 'none', '/seenVis'],
    ['a fresh phone', { quorvel_logout: null, quorvel_role: null, quorvel_name: null, quorvel_address: null }, 'registration', '/registerNew'],
  ] as const)('shows for %s: %s, and the start-up decision opens its screen', async (_case, change: Record<string, string | null>, stillOnShow, address) => {
    const { context, page, errors } = await signedInPhone(390, 'light');
    // changed as the reloaded page starts, before its own scripts: the signed-in page may still be
    // writing its keys (its badges' answer) after a change made from outside
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
    }, change);
    await page.addInitScript(STILL_ON_SHOW);
    await page.reload();
    await atAddress(page, address);
    expect(await page.evaluate(() => document.documentElement.dataset.stillOnShow)).toBe(stillOnShow);
    await page.waitForSelector('#still-registration, #still-home', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("index.html's still of the registration screen", () => {
  it('a tap on "Go to login" of the still is not lost: the real screen takes it once it is there', async () => {
    const { context, page, errors } = await newPhone(journey.browser, { serviceWorkers: 'block' });
    const release = await holdAppCode(context);
    await page.goto(journey.stack.url, { waitUntil: 'commit' });
    await page.locator('#still-registration .auth-links a').click();
    release();
    await atAddress(page, '/seenVis');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("takes typing before the app's code has come, and hands it to the real boxes with the focus and the caret", async () => {
    const { context, page, errors } = await newPhone(journey.browser, { serviceWorkers: 'block' });
    const release = await holdAppCode(context);
    await page.goto(journey.stack.url, { waitUntil: 'commit' });
    const boxes = page.locator('#still-registration input');
    await boxes.first().waitFor({ state: 'visible' });
    const password = 'coconut-grove-26';
    await boxes.nth(0).click();
    await page.keyboard.type(DEMO.newcomer.phone);
    await boxes.nth(1).click();
    await page.keyboard.type(password);
    // The confirmation lacks its first letter, and the caret waits at its start.
    await boxes.nth(2).click();
    await page.keyboard.type(password.slice(1));
    await page.keyboard.press('Home');
    const boxesOf = (css: string) =>
      page.evaluate(
        (selector) =>
          [...document.querySelectorAll(selector)].map((box) => {
            const { x, y, width, height } = box.getBoundingClientRect();
            return [x, y, width, height].map(Math.round);
          }),
        css,
      );
    const stillBoxes = await boxesOf('#still-registration input');
    release();
    await page.waitForSelector('#still-registration', { state: 'detached' });
    expect(await boxesOf('ion-input input')).toEqual(stillBoxes);
    await page.keyboard.type(password[0]);
    expect(await page.locator('ion-input input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
      DEMO.newcomer.phone,
      password,
      password,
    ]);
    // The screen's own state holds them: the registration goes through.
    await page.getByRole('button', { name: 'Register' }).click();
    expect(await closeAlert(page)).toContain('A code has been sent to you via sms');
    await atAddress(page, '/user-login');
    await storageHolds(page, { myquorvel_phone: DEMO.newcomer.phone });
    expect(errors).toEqual([]);
    await context.close();
  });
});
