// A phone whose session the back-end ended (the office disabled the account): the app signs out
// as its own log-out does, says so once and opens the sign-in screen; the next start draws no
// still of the home page.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { HOME_STILL_CLASS } from '../src/still/names';
import { SESSION_ENDED } from '../src/session/sessionEnded';
import {
  apiToken,
  atAddress,
  closeAlert,
  GATE_SESSION_KEYS,
  newPhone,
  RESIDENT_SESSION_KEYS,
  settled,
  signInAtGate,
  signInHome,
  storageHolds,
  tabButton,
} from './harness';
import { journeyStack } from './journey';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';

const journey = journeyStack();

/** A call of the office console's API as the demo office user. */
async function asOffice(path: string, method: 'GET' | 'POST' = 'GET'): Promise<unknown> {
  // Each call logs in afresh, so no office token is kept between calls and the helper can be used
  // at any point in a test.
  const login = await fetch(`${journey.stack.url}/api/office/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.office.phone, password: DEFAULT_DEMO_PASSWORD }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const response = await fetch(`${journey.stack.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${data.token}`, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? '{}' : undefined,
  });
  // The path is the assertion's message, so a refused office call fails here under its own name
  // and not later as a wait for a screen that never opens.
  expect(response.status, path).toBe(200);
  return response.json();
}

async function residentId(phone: string): Promise<number> {
  const token = await apiToken(journey.stack.url, phone);
  const response = await fetch(`${journey.stack.url}/api/user_info`, { headers: { authorization: `Bearer ${token}` } });
  return ((await response.json()) as { data: { user: { id: number } } }).data.user.id;
}

/** Closes the one alert, and finds no other once the page has settled. */
async function toldOnce(page: Parameters<typeof settled>[0]) {
  expect(await closeAlert(page, 'OK', SESSION_ENDED)).toContain(SESSION_ENDED);
  // The wait comes between closing and counting, so that a second alert raised by another refused
  // call has had time to show.
  await settled(page);
  expect(await page.locator('ion-alert').count()).toBe(0);
}

describe('a session the back-end ended', () => {
  it("signs the resident out at the next start, told once, and the next start draws the sign-in screen, not the home page's still", async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    // Read before the account is disabled, and kept outside the try because the enabling in the
    // finally block needs it too.
    const id = await residentId(DEMO.resident.phone);
    await asOffice(`/api/office/accounts/${id}/disable`, 'POST');
    try {
      await page.reload();
      await atAddress(page, '/seenVis');
      await toldOnce(page);
      // The key list becomes an object of expected nulls beside the log-out mark: keys a and b
      // would give { quorvel_logout: '1', a: null, b: null }.
      await storageHolds(page, { quorvel_logout: '1', ...Object.fromEntries(RESIDENT_SESSION_KEYS.map((key) => [key, null])) });

      // An init script runs only on loads after it is added, so this one records the second
      // reload. It notes the root's classes at DOMContentLoaded, because a look after the sign-in
      // screen has opened could miss a still already taken away. Session storage carries the note
      // to the check below.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => sessionStorage.setItem('still-at-start', document.documentElement.className));
      });
      await page.reload();
      await atAddress(page, '/seenVis');
      expect(await page.evaluate(() => sessionStorage.getItem('still-at-start'))).not.toContain(HOME_STILL_CLASS);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      // Runs even when a check above fails, so the demo resident is not left disabled on the stack
      // this file's tests share.
      await asOffice(`/api/office/accounts/${id}/enable`, 'POST');
      await context.close();
    }
  });

  it("signs the gate out on its next call, as the gate's sign-out does, told once", async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    await signInAtGate(page, journey.stack.url, '/tab/recvis');
    const { data } = (await asOffice('/api/office/gate-users')) as { data: { id: number; phone: string }[] };
    // The office's list gives ids, which the disable path needs, so the demo gate user is found in
    // it by phone number.
    const gate = data.find((user) => user.phone === DEMO.gate.phone)!;
    await asOffice(`/api/office/gate-users/${gate.id}/disable`, 'POST');

    // No reload here: the gate's page stays open, and moving to another tab is what makes it meet
    // the ended session.
    await tabButton(page, 'emergencies').click();
    await atAddress(page, '/user-login');
    await toldOnce(page);
    // The gate leaves the mark '2' where the resident's sign-out leaves '1', and lands on
    // /user-login instead of /seenVis.
    await storageHolds(page, { quorvel_logout: '2', ...Object.fromEntries(GATE_SESSION_KEYS.map((key) => [key, null])) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
