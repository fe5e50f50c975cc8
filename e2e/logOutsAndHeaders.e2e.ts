// The log-outs end the token on the back-end too, without changing what the screens do; the app runs
// under its Content-Security-Policy without a single refusal.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import {
  atAddress,
  closeAlert,
  enter,
  GATE_SESSION_KEYS,
  goBackTo,
  logOutFromMenu,
  newPhone,
  plainStorage,
  RESIDENT_SESSION_KEYS,
  signIn,
  signInHome,
  signOutAtGate,
} from './harness';
import { journeyStack } from './journey';

/**
 * The object is still empty here: its stack and browser arrive in a `beforeAll`, so read them only
 * inside a test or a helper that a test calls. The tests below share one server and database.
 */
const journey = journeyStack();

/** A phone that notes each refusal of the page's Content-Security-Policy and each log-out call it makes. */
async function watchedPhone() {
  const phone = await newPhone(journey.browser);
  phone.page.setDefaultTimeout(15000);
  const refusals: string[] = [];
  // Matches the browser's own console messages as well as the line logged by the script below, so
  // one refusal may be noted twice; the tests only ask for an empty list.
  phone.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  // Must be added before the first navigation. It then runs in each new document, so the listener
  // survives the reload inside `signIn`.
  await phone.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy refused ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Noted when the request is issued, not when it is answered, so a call that is aborted on its
  // way still counts.
  const logouts: Request[] = [];
  phone.page.on('request', (request) => {
    if (request.url().endsWith('/api/logout')) logouts.push(request);
  });
  // The arrays are handed out live: a test takes them at the start and the listeners go on filling
  // them.
  return { ...phone, refusals, logouts };
}

/** Signs in on the sign-in screen and gives the token the back-end answered with. */
async function signInForToken(page: Page, phone: string): Promise<string> {
  // The wait starts before the sign-in and is awaited after it, because `signIn` returns right
  // after its click and the answer could otherwise slip past.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await signIn(page, journey.stack.url, phone);
  return ((await (await answer).json()) as { data: { token: string } }).data.token;
}

/** A GET of the back-end with its body read, so that no answer holds the server open. */
async function get(path: string, token?: string) {
  const response = await fetch(`${journey.stack.url}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  await response.arrayBuffer();
  return response;
}

/**
 * Only a 401 counts as an ended token; any other status, even an error, reads as working.
 */
const tokenWorks = async (token: string, path = '/api/user_info') => (await get(path, token)).status !== 401;

describe('the resident log-out', () => {
  it.each([
    ['reaches the back-end', false],
    ['cannot reach the back-end', true],
  ])('ends the session on the phone the same way when the call %s, and on the back-end when it arrives', async (_case, callFails) => {
    const { page, context, errors, refusals, logouts } = await watchedPhone();
    // Aborted inside the browser, so the back-end never hears of the log-out and the token stays
    // good there.
    if (callFails) await page.route('**/api/logout', (route) => route.abort('connectionfailed'));
    const token = await signInForToken(page, DEMO.resident.phone);
    await atAddress(page, '/app/tabs/homepage');
    expect(await logOutFromMenu(page)).toContain('Are you sure you want to Sign out?');

    const stored = await plainStorage(page);
    expect(stored.quorvel_logout).toBe('1');
    for (const removed of RESIDENT_SESSION_KEYS) expect(stored).not.toHaveProperty(removed);
    // The estate's name is not among the resident's keys and outlives the log-out.
    expect(stored.quorvel_estatename).toBe(DEMO.estate.name);
    // Exactly one call, bearing this session's token, in both cases.
    expect(logouts.map((request) => request.headers().authorization)).toEqual([`Bearer ${token}`]);
    // Polled because the screens do not wait for the call's answer. Aborted call: `callFails` is
    // true and the token still works; delivered call: false, once the back-end answers 401.
    await expect.poll(() => tokenWorks(token)).toBe(callFails);
    // A step back must not reopen a resident's screen: the app has to settle on the sign-in screen
    // again.
    await goBackTo(page, '/seenVis');
    expect(await page.evaluate(() => location.hash)).toBe('#/seenVis');
    expect([errors, refusals]).toEqual([[], []]);
    await context.close();
  });
});

describe('the gate sign-out', () => {
  it('opens the code screen at once and ends the gate token on the back-end', async () => {
    const { page, context, errors, refusals, logouts } = await watchedPhone();
    // The back-end issues a token even though the sign-in screen then refuses the gate; this is
    // the token the sign-out has to end.
    const token = await signInForToken(page, DEMO.gate.phone);
    expect(await closeAlert(page)).toContain('You do not have permission to use this app');
    await enter(page, '/tab/recvis');
    const stored = await signOutAtGate(page);
    for (const removed of GATE_SESSION_KEYS) expect(stored).not.toHaveProperty(removed);
    expect(stored.quorvel_logout).toBe('2');
    expect(logouts.map((request) => request.headers().authorization)).toEqual([`Bearer ${token}`]);
    // `signOutAtGate` waits for the screen and web storage, not for the back-end, hence the poll.
    await expect.poll(() => tokenWorks(token, '/api/visitors')).toBe(false);
    expect([errors, refusals]).toEqual([[], []]);
    await context.close();
  });
});

describe('the headers', () => {
  it('serve the app with its policy and the API answers unstored', async () => {
    const page = await get('/');
    // A missing header becomes an empty string, so the checks below fail on the text they look
    // for.
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    const api = await get('/api/openapi.json');
    expect(api.headers.get('cache-control')).toBe('no-store');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('let every screen of a resident load, the stand-in checkout included, with no refusal', async () => {
    const { page, context, errors, refusals } = await watchedPhone();
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    const screens = [
      '/app/tabs/setting',
      '/app/tabs/single',
      '/app/tabs/pending',
      '/app/tabs/inbox',
      '/app/tabs/forms',
      '/app/tabs/about',
      '/app/tabs/accounts',
      '/app/faq',
    ];
    const paymentsAndHousehold = [
      '/app/tabs/bills',
      '/app/tabs/tokens',
      '/app/tabs/upload',
      '/app/tabs/reportspage',
      '/app/tabs/services',
      '/app/tabs/subaccount',
      '/app/tabs/domestic',
    ];
    // Entering an address changes only the hash, so the whole walk stays in one document and both
    // lists gather across all the screens until the check at the end.
    for (const address of [...screens, ...paymentsAndHousehold]) {
      await enter(page, address);
      // every picture has loaded or been refused by now, so a refusal has been reported
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    }
    // the checkout script loads from its settings address
    await page.waitForFunction(() => typeof (window as unknown as { PaystackPop?: unknown }).PaystackPop === 'object');
    expect([errors, refusals]).toEqual([[], []]);
    await context.close();
  });
});
