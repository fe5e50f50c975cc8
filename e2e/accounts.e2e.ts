// A newcomer's first day and the gate's sign-in, in a real browser against the real back-end.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { openDatabase } from '../server/storage/db';
import { DEMO } from '../server/dev/demo';
import { notifyByPhone, sendOfficeMessage } from '../server/messaging/officeMessages';
import { plainStoredKeys, secureStoredKeys } from '../src/session/keys';
import {
  atAddress,
  badge,
  closeAlert,
  enter,
  fill,
  GATE_SESSION_KEYS,
  goBackTo,
  latestCode,
  logOutFromMenu,
  menuFollowsScreen,
  newPhone,
  on,
  plainStorage,
  RESIDENT_SESSION_KEYS,
  screenText,
  signOutAtGate,
  storageHolds,
  tabButton,
} from './harness';
import { journeyStack } from './journey';
import { createRepositories } from '../server/repositories';

/**
 * Both journeys take their browser and server stack from this one object, and read it only inside
 * the tests, not while the file loads.
 */
const journey = journeyStack();

/**
 * Distinctive on purpose of the storage checks: they look for it as a substring of each stored
 * value, so a common word could match by accident.
 */
const PASSWORD = 'coconut-grove-26';
/**
 * The result keeps its leading '#', so it is compared with '#/seenVis' where atAddress takes
 * '/seenVis'.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * Checks names and contents. A stored key must be on the plain list and off the secure one, so a
 * key on neither list fails too. Secrets are matched as substrings, which also finds a password or
 * token buried inside a longer value.
 */
async function expectNothingSecretInPlainStorage(page: Page, secrets: string[]) {
  const stored = await plainStorage(page);
  for (const key of Object.keys(stored)) {
    expect(secureStoredKeys.includes(key), key).toBe(false);
    expect(plainStoredKeys).toContain(key);
  }
  for (const secret of secrets) for (const value of Object.values(stored)) expect(value).not.toContain(secret);
}

/**
 * A page without a menu element reads as shut and disabled, the same answer as a menu that is
 * present but switched off.
 */
const menuState = (page: Page) =>
  page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean>; disabled: boolean }) | null;
    return { open: menu ? await menu.isOpen() : false, disabled: menu?.disabled ?? true };
  });

/** Where the side menu is: it shows from the first frame of a slide, and reads as open only once it has slid in. */
const menuPosition = (page: Page) =>
  page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null;
    if (!menu) return 'absent';
    const open = await menu.isOpen();
    // The two signs disagree only in mid-slide: on opening, the class is already there while
    // isOpen() is still false, which gives 'sliding'. Once both are true the menu is 'open', and
    // once both are false it is 'shut'.
    if (open !== menu.classList.contains('show-menu')) return 'sliding';
    return open ? 'open' : 'shut';
  });
/**
 * Returns an unfinished poll: the caller adds the matcher and awaits it, and the position is then
 * read again and again for up to 10 seconds.
 */
const menuSettles = (page: Page) => expect.poll(() => menuPosition(page), { timeout: 10000 });

/** A finger drawn from the left edge towards the middle, as the side menu's swipe. */
async function swipeFromLeftEdge(page: Page) {
  await page.mouse.move(3, 420);
  await page.mouse.down();
  // The drag goes in steps with the button held, from x = 3 to x = 280, because a gesture is
  // recognised from the moves between press and release.
  for (const x of [40, 90, 150, 220, 280]) await page.mouse.move(x, 420);
  await page.mouse.up();
  // Accepts 'open', 'shut' and 'absent' alike, since the same swipe is used where the menu must
  // stay shut. The caller checks which one it was.
  await menuSettles(page).not.toBe('sliding');
}

async function closeMenu(page: Page) {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());
  await menuSettles(page).toBe('shut');
}

describe('a newcomer', () => {
  it('registers, confirms the code, reaches the home page with its badges, signs out and back in', async () => {
    const { page, context, errors } = await newPhone(journey.browser);
    page.setDefaultTimeout(10000);
    const newcomer = DEMO.newcomer;
    await page.goto(journey.stack.url);
    await atAddress(page, '/registerNew');

    await fill(page, newcomer.phone, PASSWORD, PASSWORD);
    await page.getByRole('button', { name: 'Register' }).click();
    // the answer names the e-mail by its first letter and its domain only
    expect(await closeAlert(page)).toContain('A code has been sent to you via sms and to: e***@example.com');
    await atAddress(page, '/user-login');
    // The stored phone number is waited for first, so the sweep for secrets looks at storage after
    // registration has written to it, not before.
    await storageHolds(page, { myquorvel_phone: newcomer.phone });
    await expectNothingSecretInPlainStorage(page, [PASSWORD]);
    expect(await plainStorage(page)).toMatchObject({ myquorvel_phone: newcomer.phone });

    // The estate office writes to the new household before the code is typed.
    const db = openDatabase(journey.stack.databasePath);
    const repositories = createRepositories(db);
    await sendOfficeMessage(repositories, { phone: newcomer.phone, body: 'Welcome to the estate.' });
    await sendOfficeMessage(repositories, { phone: newcomer.phone, body: 'Your gate tag is ready at the office.' });
    await notifyByPhone(repositories, { phone: newcomer.phone, message: 'Your household account is ready.' });
    await db.close();

    await fill(page, await latestCode(journey.stack.url, newcomer.phone));
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // quick answer.
    const authorized = page.waitForResponse((r) => r.url().endsWith('/api/authorize'));
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // The token is taken from the server's answer so that its actual value can be searched for in
    // plain storage below.
    const { data } = (await (await authorized).json()) as { data: { token: string } };
    await atAddress(page, '/app/tabs/homepage');
    // Polled because the address can change before the counts have arrived.
    await expect.poll(() => badge(page, 'inbox').innerText()).toBe('2');
    await expect.poll(() => badge(page, 'notification').innerText()).toBe('1');
    const home = await screenText(page);
    expect(home).toContain(newcomer.name);
    expect(home).toContain(newcomer.address);
    await expectNothingSecretInPlainStorage(page, [PASSWORD, data.token]);

    // NOTIFICATIONS drops its badge at once; INBOX keeps its own.
    await tabButton(page, 'notification').click();
    await atAddress(page, '/app/tabs/forms');
    // count() does not wait, so the badge must already be gone when the screen is reached.
    expect(await badge(page, 'notification').count()).toBe(0);
    await tabButton(page, 'homepage').click();
    await atAddress(page, '/app/tabs/homepage');
    expect(await badge(page, 'inbox').innerText()).toBe('2');

    // The side menu opens on the home page, which has no back button...
    await swipeFromLeftEdge(page);
    expect(await menuState(page)).toEqual({ open: true, disabled: false });
    const menuText = await page.locator('ion-menu').innerText();
    for (const caption of [newcomer.name, DEMO.estate.name, newcomer.address, 'Home', 'Privacy Policy', 'FAQ', 'Log Out.']) {
      expect(menuText).toContain(caption);
    }
    await closeMenu(page);

    // ...and not on the Profile menu, which has one.
    await page.locator('.home-tile', { hasText: 'Profile' }).click();
    await atAddress(page, '/app/tabs/accounts');
    await menuFollowsScreen(page);
    // Ionic keeps earlier pages in the document but hidden, so without :visible the buttons of the
    // home page behind this one would be counted as well.
    expect(await page.locator('ion-back-button:visible').count()).toBe(1);
    expect(await page.locator('ion-menu-button:visible').count()).toBe(0);
    await swipeFromLeftEdge(page);
    expect(await menuState(page)).toEqual({ open: false, disabled: true });

    await page.locator('ion-back-button:visible').click();
    await atAddress(page, '/app/tabs/homepage');
    expect(await logOutFromMenu(page)).toContain('Are you sure you want to Sign out?');
    const afterLogOut = await plainStorage(page);
    expect(afterLogOut.quorvel_logout).toBe('1');
    for (const removed of RESIDENT_SESSION_KEYS) {
      expect(afterLogOut, removed).not.toHaveProperty(removed);
    }
    // Logging out removes the session's keys, not everything: the estate name stays on the phone.
    expect(afterLogOut.quorvel_estatename).toBe(DEMO.estate.name);

    // The back gesture leads to no resident screen.
    await goBackTo(page, '/seenVis');
    expect(await hash(page)).toBe('#/seenVis');

    await fill(page, newcomer.phone, PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await atAddress(page, '/app/tabs/homepage');
    // Nothing in this journey has opened the inbox, so both messages must still count after
    // signing in again.
    await expect.poll(() => badge(page, 'inbox').innerText()).toBe('2');
    expect(await screenText(page)).toContain(newcomer.name);
    await menuFollowsScreen(page);
    expect(await page.locator('ion-back-button:visible').count()).toBe(0);
    expect(await page.locator('ion-menu-button:visible').count()).toBe(1);
    await goBackTo(page, '/app/tabs/homepage');
    expect(await hash(page)).toBe('#/app/tabs/homepage');
    await expectNothingSecretInPlainStorage(page, [PASSWORD]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the gate staff', () => {
  it('are refused by the sign-in with the session kept, open the console by address, switch tabs and sign out to the code screen', async () => {
    const { page, context, errors } = await newPhone(journey.browser);
    page.setDefaultTimeout(10000);
    await page.goto(journey.stack.url);
    await atAddress(page, '/registerNew');
    await on(page, '#app a', 'Go to login').click();
    await atAddress(page, '/seenVis');

    await fill(page, DEMO.gate.phone, DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    expect(await closeAlert(page)).toContain('You do not have permission to use this app');
    expect(await hash(page)).toBe('#/seenVis');
    // nth counts from zero, so this is the second visible box, the password: the refusal leaves
    // what was typed in the form.
    expect(await page.locator('ion-input:visible input').nth(1).inputValue()).toBe(DEFAULT_DEMO_PASSWORD);
    // The refused sign-in still stores the role and name. That kept session is what lets the
    // console open by address next, with no further sign-in.
    const refused = { quorvel_role: 'security', quorvel_logout: '2', quorvel_name: DEMO.gate.name };
    await storageHolds(page, refused);
    expect(await plainStorage(page)).toMatchObject(refused);
    await expectNothingSecretInPlainStorage(page, [DEFAULT_DEMO_PASSWORD]);

    // The tab of the address opened shows selected; the other tab switches over.
    await enter(page, '/tab/emergency');
    await expect.poll(() => tabButton(page, 'emergencies').getAttribute('class')).toContain('tab-selected');
    // Read once without polling, because the poll above has already waited for the selection to
    // settle.
    expect(await tabButton(page, 'visitors').getAttribute('class')).not.toContain('tab-selected');
    await tabButton(page, 'visitors').click();
    await atAddress(page, '/tab/recvis');
    await expect.poll(() => tabButton(page, 'visitors').getAttribute('class')).toContain('tab-selected');
    expect(await tabButton(page, 'emergencies').getAttribute('class')).not.toContain('tab-selected');
    const stored = await signOutAtGate(page);
    for (const removed of GATE_SESSION_KEYS) expect(stored, removed).not.toHaveProperty(removed);
    // Signing out at the gate leaves this at '2', where a resident's log-out sets it to '1'.
    expect(stored.quorvel_logout).toBe('2');

    await goBackTo(page, '/user-login');
    expect(await hash(page)).toBe('#/user-login');
    // Page errors gather over the whole journey, so they are checked last, when every screen has
    // been visited.
    expect(errors).toEqual([]);
    await context.close();
  });
});
