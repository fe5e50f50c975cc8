// The office's messages in Chromium against the real back-end: a broadcast previewed, posted, read on
// the resident's list and withdrawn from it; a resident's message arriving in the conversation the
// office has open, with no reload; and axe-core on both halves of the screen, light and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { closeAlert, enter, on, signInHome } from './harness';
import { journeyStack } from './journey';
import { atScreen, axeViolations, openConsole, residentApi, signIntoConsole } from './officeConsole';

/**
 * Plays both sides of the office's messages: a console page acts as the office, while the resident
 * acts through the app in a second browser context or straight through the API. Each case starts
 * on the Messages screen with signedInConsole, which also hands back a list that keeps filling
 * with the page's uncaught errors; the case checks that it is empty at the end. A change made on
 * one side is then looked for on the other.
 */
const journey = journeyStack();

/**
 * The page's content policy stays in force unless axe is true, so only the cases that inject
 * axe-core run without it. The error listener is attached before the console opens, which lets it
 * catch failures during loading and sign-in too.
 */
async function signedInConsole(size = { width: 1280, height: 800 }, colorScheme: 'light' | 'dark' = 'light', axe = false) {
  const context = await journey.browser.newContext({ viewport: size, colorScheme, bypassCSP: axe });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openConsole(page, journey.stack.url);
  await signIntoConsole(page);
  await page.goto(`${journey.stack.url}/office/#/messages`);
  await atScreen(page, '/messages');
  return { context, page, errors };
}

/** The titles on the resident's broadcast list in the app, entered afresh. */
async function residentBroadcasts(app: Page): Promise<string[]> {
  // Going by the home page makes the next step a real entry even when the app already stands on
  // the message list, as it does on the second call. The wait that follows needs at least one
  // broadcast to remain, so an empty list would time out.
  await enter(app, '/app/tabs/homepage');
  await enter(app, '/app/tabs/message');
  await on(app, '.broadcast-title').first().waitFor();
  return on(app, '.broadcast-title').allInnerTexts();
}

describe("the office's messages", () => {
  it('previews a broadcast before it goes, shows it on the resident’s list, and withdraws it from there', async () => {
    const { context, page, errors } = await signedInConsole();
    // The total counts every household, not the single one on the requested page. It is read
    // beforehand so that the preview's "To … households" can be checked against the server's own
    // number.
    const households = (
      (await (await fetch(`${journey.stack.url}/api/office/households?per_page=1`, { headers: await officeHeaders() })).json()) as {
        data: { total: number };
      }
    ).data.total;

    await on(page, 'ion-segment-button', 'Broadcasts').click();
    await on(page, 'ion-input.field-title input').fill('Borehole repair');
    await on(page, 'ion-textarea.field-content textarea').fill('No water on Thursday from 10 to 2.');
    await on(page, 'ion-button', 'Post to every resident').click();
    // a No sends nothing and keeps what was typed
    await closeAlert(page, 'No', 'Post this broadcast?');
    expect(await on(page, 'ion-input.field-title input').inputValue()).toBe('Borehole repair');
    await on(page, 'ion-button', 'Post to every resident').click();
    const preview = await closeAlert(page, 'Yes', 'Post this broadcast?');
    expect(preview).toContain(`Title: "Borehole repair". Text: "No water on Thursday from 10 to 2.". To ${households} households.`);
    // A locator is looked up anew at each use, so this one still finds the item after the
    // withdrawal, when the office's list keeps it but without its button.
    const posted = on(page, 'ion-item.broadcast', 'Borehole repair');
    await posted.waitFor();

    const app = await (await journey.browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await signInHome(app, journey.stack.url, DEMO.resident.phone);
    expect(await residentBroadcasts(app)).toContain('Borehole repair');

    await posted.locator('ion-button.withdraw').click();
    await closeAlert(page, 'Yes', 'Withdraw "Borehole repair"?');
    // The note is awaited first because count() does not retry; counting the buttons straight
    // after the Yes could still find the old one.
    await on(page, 'ion-item.broadcast.withdrawn', 'Borehole repair').locator('.withdrawn-note').waitFor();
    expect(await posted.locator('ion-button.withdraw').count()).toBe(0);
    expect(await residentBroadcasts(app)).not.toContain('Borehole repair');

    expect(errors).toEqual([]);
    await app.context().close();
    await context.close();
  });

  it('shows what the resident writes in the conversation the office has open, without a reload', async () => {
    const { context, page, errors } = await signedInConsole();
    const household = await residentApi(journey.stack.url, DEMO.resident.phone);
    await household.post('/api/messages/private', { message: 'Is the borehole fixed yet?' });
    await on(page, 'form.list-search input').first().fill('borehole');
    // The pattern is anchored at both ends, so "11 households" does not pass for one. Waiting for
    // it also ensures that the search has been applied before the conversations are counted.
    await on(page, '.list-count', /^1 household$/).waitFor();
    const conversation = on(page, 'ion-list.conversations ion-item', DEMO.resident.name);
    expect(await on(page, 'ion-list.conversations ion-item').count()).toBe(1);
    await conversation.click();
    await on(page, '.bubble.resident', 'Is the borehole fixed yet?').waitFor();

    const loads: string[] = [];
    // Listening starts once the conversation is open, so the steps that led there are not
    // recorded. The event also fires for changes of the hash, so an empty list rules out a move to
    // another screen as well as a reload.
    page.on('framenavigated', (frame) => loads.push(frame.url()));
    await household.post('/api/messages/private', { message: 'The tap is still dry.' });
    await on(page, '.bubble.resident', 'The tap is still dry.').waitFor();
    expect(loads).toEqual([]);
    // it opened, and follows, at the latest message
    expect(await page.evaluate(() => [...document.querySelectorAll('.thread .bubble')].at(-1)?.textContent)).toContain('The tap is still dry.');
    // Measures what is left below the visible part: with 1200 of content, 690 scrolled and 500 in
    // view, 10 pixels remain and the thread counts as at its end. Anything from 24 up fails.
    expect(await on(page, '.thread').evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight < 24)).toBe(true);

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
    [390, 844, 'light'],
    [390, 844, 'dark'],
  ] as const)('finds no axe-core violation on either half of the screen at %i×%i, %s', async (width, height, scheme) => {
    const { context, page, errors } = await signedInConsole({ width, height }, scheme, true);
    await on(page, 'ion-list.conversations ion-item', DEMO.resident.name).click();
    await on(page, '.thread .bubble').first().waitFor();
    // SHOTS names a folder for pictures of each size and scheme; when it is unset none are taken
    // and the checks are the same.
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/conversations-${width}-${scheme}.png` });
    const found = (await axeViolations(page)).map((violation) => `conversations ${violation}`);
    await on(page, 'ion-segment-button', 'Broadcasts').click();
    await on(page, 'ion-item.broadcast').first().waitFor();
    found.push(...(await axeViolations(page)).map((violation) => `broadcasts ${violation}`));
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/broadcasts-${width}-${scheme}.png` });
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Signs in through the API separately from the console page, so the token belongs to a login of
 * its own and the page's session is not needed. Each call logs in again.
 */
async function officeHeaders(): Promise<Record<string, string>> {
  const login = await fetch(`${journey.stack.url}/api/office/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.office.phone, password: DEFAULT_DEMO_PASSWORD }),
  });
  return { authorization: `Bearer ${((await login.json()) as { data: { token: string } }).data.token}` };
}
