// The register in the office console, against the real back-end: the office finds a household by
// searching, disables a sub-user whose app session then ends, enables them again, sends a
// newcomer a new registration code they register with, adds a gate user (after the command line's
// password rule refused the first one), disables them and enables them again, and finds each change
// on the audit screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { closeAlert, latestCode, on } from './harness';
import { journeyStack } from './journey';
import { openConsole, openScreen, residentApi, signIntoConsole } from './officeConsole';

const journey = journeyStack();

/** Searches the register and waits for the table to show just the households named. */
async function search(page: Page, words: string, households: string[]) {
  await on(page, '.list-search input').fill(words);
  await page.waitForFunction(
    (names) =>
      JSON.stringify([...document.querySelectorAll('table.households tr[data-main] .account-name')].map((cell) => cell.textContent)) === JSON.stringify(names),
    households,
  );
}

const accountRow = (page: Page, name: string) => on(page, 'table.households tr[data-account]', name);

describe('the register in the office console', () => {
  it('finds a household, disables and enables a sub-user, resends a code, adds, disables and enables a gate user, and lists each change', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openConsole(page, journey.stack.url);
    await signIntoConsole(page);
    await openScreen(page, 'Register', '/register');

    // the household is found by a sub-user's name, searched on the server
    const chidi = DEMO.subUsers[0];
    const app = await residentApi(journey.stack.url, chidi.phone);
    expect(await app.status('/api/user_info')).toBe(200);
    await search(page, chidi.name.split(' ')[0], [DEMO.resident.name]);
    expect(await on(page, '.list-count').innerText()).toMatch(/^1 household, matching/);
    const row = accountRow(page, chidi.name);
    expect(await row.locator('.registered').innerText()).toBe('Yes');

    // disabled once asked: the sub-user's app session ends at once
    await row.locator('ion-button', { hasText: 'Disable' }).click();
    await closeAlert(page, 'Yes', 'Disable account?');
    await row.locator('ion-badge', { hasText: 'Disabled' }).waitFor();
    expect(await app.status('/api/user_info')).toBe(401);
    await row.locator('ion-button', { hasText: 'Enable' }).click();
    await row.locator('ion-badge', { hasText: 'Enabled' }).waitFor();
    expect(await (await residentApi(journey.stack.url, chidi.phone)).status('/api/user_info')).toBe(200);

    // a new code for the newcomer, who registers with it
    await search(page, DEMO.newcomer.phone, [DEMO.newcomer.name]);
    const newcomer = accountRow(page, DEMO.newcomer.name);
    expect(await newcomer.locator('.registered').innerText()).toBe('Not yet');
    await newcomer.locator('ion-button', { hasText: 'Resend code' }).click();
    await newcomer.locator('.note', { hasText: 'A new code has been sent' }).waitFor();
    const password = 'emeka-chosen-pass-1';
    const registered = await fetch(`${journey.stack.url}/api/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        phone: DEMO.newcomer.phone,
        authorization_code: await latestCode(journey.stack.url, DEMO.newcomer.phone),
        password,
        password_confirmation: password,
      }),
    });
    expect(registered.status).toBe(200);

    // Staff: the command line's password rule refuses the first gate user, beside the field, with what was typed kept
    await openScreen(page, 'Staff', '/staff');
    const gate = { name: 'Bola Ade', phone: '08031112222', password: 'north-gate-lantern' };
    await on(page, 'form.gate-user ion-input.field-name input').fill(gate.name);
    await on(page, 'form.gate-user ion-input.field-phone input').fill(gate.phone);
    await on(page, 'form.gate-user ion-input.field-password input').fill('password123');
    await on(page, 'ion-button', 'Add gate user').click();
    await on(page, 'form.gate-user .field-error', 'most common').waitFor();
    expect(await on(page, 'form.gate-user ion-input.field-name input').inputValue()).toBe(gate.name);
    await on(page, 'form.gate-user ion-input.field-password input').fill(gate.password);
    await on(page, 'ion-button', 'Add gate user').click();
    await on(page, 'form.gate-user .added', `${gate.name} can now sign in at the gate`).waitFor();
    const gateUser = await residentApi(journey.stack.url, gate.phone, gate.password);
    expect(await gateUser.status('/api/emergencies')).toBe(200);

    const gateRow = on(page, 'table.gate-users tr', gate.name);
    await gateRow.locator('ion-button', { hasText: 'Disable' }).click();
    await closeAlert(page, 'Yes', 'Disable gate user?');
    await gateRow.locator('ion-badge', { hasText: 'Disabled' }).waitFor();
    expect(await gateUser.status('/api/emergencies')).toBe(401);
    await gateRow.locator('ion-button', { hasText: 'Enable' }).click();
    await closeAlert(page, 'Yes', 'Enable gate user?');
    await gateRow.locator('ion-badge', { hasText: 'Enabled' }).waitFor();
    expect(await (await residentApi(journey.stack.url, gate.phone, gate.password)).status('/api/emergencies')).toBe(200);
    // the signed-in office user is offered no way to disable themselves
    expect(await on(page, 'table.office-users tr', DEMO.office.name).locator('ion-button').count()).toBe(0);

    // Audit: each change, newest first
    await openScreen(page, 'Audit', '/audit');
    await on(page, 'tr[data-audit]', 'enable gate user').first().waitFor();
    const actions = await page.locator('table.audit tbody tr').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
    const order = ['enable gate user', 'disable gate user', 'add gate user', 'resend code', 'enable account', 'disable account'];
    expect(order.map((action) => actions.findIndex((text) => text.includes(action)))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
