// The estate office keeps its estate in the console, against the real back-end: it adds a meter a
// resident then verifies in the app, adds an outside service the resident sees appear and retires
// it so it goes, and finds on Deliveries the push, SMS and e-mail of what was just sent, with how
// each ended and none of their texts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { apiToken, atAddress, back, closeAlert, newPhone, on, outbox, signInHome } from './harness';
import { openConsole, openScreen, signIntoConsole } from './officeConsole';
import { journeyStack } from './journey';

const journey = journeyStack();
const PLAYER = '3c9d2a4e-7f1b-4c8d-a2e5-9b0f6d1c3a7e';

const field = (page: Page, label: string) => on(page, 'ion-input', label).locator('input');

/** The resident's outside services as the app lists them, opened afresh from the services menu. */
async function outsideServices(phone: Page): Promise<string[]> {
  await on(phone, 'ion-item', 'Third Party Services').click();
  await atAddress(phone, '/app/tabs/wesabi');
  const rows = on(phone, '.service-rows ion-item');
  await rows.first().waitFor();
  const names = await rows.allInnerTexts();
  await back(phone, '/app/tabs/services');
  return names;
}

describe("the estate office's meters, outside services and deliveries", () => {
  it('adds a meter a resident verifies, adds and retires a service the resident sees come and go, and lists what was sent without its text', async () => {
    const desk = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await desk.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openConsole(page, journey.stack.url);
    await signIntoConsole(page);

    // Meters: a malformed number and a meter of the estate are refused beside the field, what was typed kept
    await openScreen(page, 'Meters', '/meters');
    await on(page, `tr[data-meter="${DEMO.meters[0].number}"]`).waitFor();
    await field(page, 'Meter number').fill('4501-2345');
    await field(page, 'Customer name').fill('Ifeoma Eze');
    await on(page, 'ion-button', 'Add meter').click();
    await on(page, '.field-error', 'The meter number must be digits only (at most 15).').waitFor();
    expect(await field(page, 'Customer name').inputValue()).toBe('Ifeoma Eze');
    await field(page, 'Meter number').fill(`0${DEMO.meters[1].number}`);
    await on(page, 'ion-button', 'Add meter').click();
    await on(page, '.field-error', 'This meter is registered already.').waitFor();
    await field(page, 'Meter number').fill('0045099990001');
    await on(page, 'ion-button', 'Add meter').click();
    await on(page, '.added', 'Added the meter 45099990001 (Ifeoma Eze).').waitFor();
    expect(await on(page, 'table.meters tbody tr').first().innerText()).toMatch(/45099990001\s+Ifeoma Eze/);
    await on(page, 'ion-searchbar input').fill('ifeoma');
    await page.waitForFunction(() => document.querySelectorAll('table.meters tbody tr').length === 1);

    // the resident verifies that meter in the app
    const resident = await newPhone(journey.browser);
    const phone = resident.page;
    await signInHome(phone, journey.stack.url, DEMO.resident.phone);
    await on(phone, 'a.home-tile', 'Bills').click();
    await atAddress(phone, '/app/tabs/about');
    await on(phone, 'ion-item', 'Meter Tokens').click();
    await atAddress(phone, '/app/tabs/verifycust');
    await field(phone, 'Meter Number').fill('45099990001');
    await field(phone, 'Amount').fill('5000');
    await on(phone, 'ion-button', 'Verify customer').click();
    await atAddress(phone, '/app/tabs/token_payment');
    expect(await field(phone, 'Customer Name').inputValue()).toBe('Ifeoma Eze');
    await back(phone, '/app/tabs/verifycust');
    await back(phone, '/app/tabs/about');
    await back(phone, '/app/tabs/homepage');

    // Outside services: one added shows in the resident's list, and goes when it is retired
    await openScreen(page, 'Outside services', '/services');
    await on(page, 'ion-input.field-new-service input').fill('laundry');
    await on(page, 'ion-button', 'Add').click();
    await on(page, '.field-error', 'This service exists already.').waitFor();
    await on(page, 'ion-input.field-new-service input').fill('Pool Cleaning');
    await on(page, 'ion-button', 'Add').click();
    const pool = on(page, 'ion-item.service', 'Pool Cleaning');
    await pool.waitFor();
    expect(await on(page, 'ion-input.field-new-service input').inputValue()).toBe('');

    await on(phone, 'ion-button', 'Services').click();
    await atAddress(phone, '/app/tabs/services');
    expect(await outsideServices(phone)).toEqual([...DEMO.serviceCategories, 'Pool Cleaning']);
    await pool.locator('ion-button', { hasText: 'Retire' }).click();
    await closeAlert(page, 'Yes', 'Retire');
    await pool.locator('ion-badge', { hasText: 'Retired' }).waitFor();
    expect(await outsideServices(phone)).toEqual([...DEMO.serviceCategories]);

    // Deliveries: a push of a notification, the SMS of an alert, the e-mail of a reset link
    const token = await apiToken(journey.stack.url, DEMO.resident.phone);
    const asResident = (path: string, body: unknown) =>
      fetch(`${journey.stack.url}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // the web app has no push: the phone's player id as the native app keeps it
    expect((await asResident('/api/users/mapUser', { player_id: PLAYER })).status).toBe(200);
    await openScreen(page, 'Messages', '/messages');
    await on(page, 'ion-list.conversations ion-item', DEMO.resident.name).click();
    await on(page, 'ion-textarea.field-notice textarea').fill('Your parcel is at the gate.');
    await on(page, 'ion-button', 'Send notification').click();
    await on(page, '.sent').waitFor();
    expect((await asResident('/api/emergencies', { type: 'Fire', description: 'Smoke from the generator house' })).status).toBe(201);
    const reset = await fetch(`${journey.stack.url}/api/password/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO.resident.phone }),
    });
    expect(reset.status).toBe(200);
    const link = /(https?:\/\/\S+token=[\w-]+)/.exec((await outbox(journey.stack.url, DEMO.resident.email))[0]?.body ?? '')?.[1];
    expect(link).toBeDefined();

    await openScreen(page, 'Deliveries', '/deliveries');
    const row = (channel: string, hasText: string) => on(page, `tr[data-channel="${channel}"]`, hasText);
    // the push waits for the background sender, which has no push provider here: Reload until it has its outcome
    await expect
      .poll(async () => {
        await on(page, 'ion-button.reload').click();
        return row('push', 'Kept in the outbox').count();
      })
      .toBe(1);
    expect(await row('push', DEMO.resident.name).innerText()).toMatch(/New notification\s+Kept in the outbox\s+1$/);
    // no "sent" for what was only kept
    expect(await on(page, '.list-count').innerText()).not.toMatch(/\d+ sent\b(?!.*outbox)/);
    expect(await row('sms', DEMO.gate.phone).innerText()).toContain(DEMO.gate.name);
    expect(await row('email', 'Reset your Quorvel password').innerText()).toContain(DEMO.resident.email);
    const shown = await on(page, 'ion-content').last().innerText();
    for (const withheld of [link!, 'token=', 'Your parcel is at the gate.', 'Smoke from the generator house']) expect(shown).not.toContain(withheld);

    // a filter the server applies: the SMS only
    await on(page, 'select.field-channel').selectOption('sms');
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('tr[data-channel]')];
      return rows.length > 0 && rows.every((tr) => tr.getAttribute('data-channel') === 'sms');
    });

    // Audit: the office's changes, each recorded
    await openScreen(page, 'Audit', '/audit');
    await on(page, 'tr[data-audit]', 'retire service').first().waitFor();
    const audit = await on(page, 'table.audit tbody').innerText();
    for (const action of ['add meter', 'add service', 'retire service']) expect(audit).toContain(action);

    expect([...errors, ...resident.errors]).toEqual([]);
    await resident.context.close();
    await desk.close();
  });
});
