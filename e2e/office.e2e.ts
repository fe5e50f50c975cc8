// The estate office's day in the console, against the real back-end: the demo office user signs
// in, sees a resident's alert arrive on Today without a reload and acknowledges it, confirms one
// proof of payment and refuses another, answers an inbox message, posts a broadcast, moves a
// complaint to Done, adds a household whose newcomer registers, and finds each change on the
// audit screen. The resident's
// side goes through the app's own routes, as the app calls them.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { closeAlert, estateToday, latestCode, on } from './harness';
import { journeyStack } from './journey';
import { atScreen, closeSheet, openConsole, openScreen, residentApi, signIntoConsole } from './officeConsole';

const journey = journeyStack();
const resident = (phone: string) => residentApi(journey.stack.url, phone);

describe('the estate office console', () => {
  it('signs in, acknowledges a live alert, decides two proofs, answers, broadcasts, closes a complaint, adds a household, and lists each change on the audit screen', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openConsole(page, journey.stack.url);
    await on(page, 'ion-input.field-phone input').fill(DEMO.office.phone);
    await on(page, 'ion-input.field-password input').fill('not the password');
    await on(page, 'ion-button', 'Sign in').click();
    // the back-end's words, and what was typed kept
    await on(page, '.field-error', 'The phone number or password is not correct.').waitFor();
    expect(await on(page, 'ion-input.field-phone input').inputValue()).toBe(DEMO.office.phone);
    await signIntoConsole(page, DEFAULT_DEMO_PASSWORD);
    expect(await on(page, 'ion-menu ion-title').innerText()).toBe(DEMO.estate.name);

    // Today: a resident's alert appears without a reload, and is acknowledged with a note
    const neighbour = await resident(DEMO.neighbour.phone);
    await neighbour.post('/api/emergencies', { type: 'Fire', description: 'Kitchen fire, smoke in the hall' });
    const card = on(page, 'ion-card.emergency', 'Kitchen fire, smoke in the hall');
    await card.waitFor();
    expect(await card.innerText()).toContain(`${DEMO.neighbour.name}, ${DEMO.neighbour.address}`);
    await card.locator('.note input').fill('Fire service called');
    await card.locator('ion-button', { hasText: 'Acknowledge' }).click();
    await card.waitFor({ state: 'detached' });
    expect(await on(page, 'ion-item.acknowledged', 'Kitchen fire').innerText()).toContain(`Acknowledged by ${DEMO.office.name}`);

    // Payments: two proofs from the resident, one confirmed, one refused with a reason
    const household = await resident(DEMO.resident.phone);
    const today = estateToday();
    const report = (amount: number) => ({
      bank_name: 'First Bank',
      depositor_name: DEMO.resident.name,
      payment_mode: 'Bank Transfer',
      payment_date: today,
      amount,
      additional_charge: '1',
      title: 'Bill Payment',
      payment_type_id: 2,
    });
    const confirmed = (await household.post<{ id: number }>('/api/payments/uploaded_payment', report(17000))).id;
    const refused = (await household.post<{ id: number }>('/api/payments/uploaded_payment', report(4000))).id;
    await openScreen(page, 'Payments', '/payments');
    await on(page, `tr[data-payment="${confirmed}"]`).click();
    await on(page, 'ion-card.proof ion-button', 'Confirm').click();
    expect(await closeAlert(page, 'Yes', 'Confirm this payment?')).toContain('₦17,000.00');
    await on(page, 'ion-card.proof .status', 'Paid').waitFor();
    await closeSheet(page);
    await on(page, `tr[data-payment="${refused}"]`).click();
    await on(page, 'ion-card.proof ion-button', 'Refuse').click();
    await on(page, 'ion-card.proof .field-error', 'Please give the reason').waitFor();
    await on(page, 'ion-card.proof ion-textarea textarea').fill('No such transfer reached the estate account');
    await on(page, 'ion-card.proof ion-button', 'Refuse').click();
    await closeAlert(page, 'Yes', 'Refuse this payment?');
    await on(page, 'ion-card.proof .status', 'Refused').waitFor();
    await closeSheet(page);
    expect(await on(page, `tr[data-payment="${refused}"]`).innerText()).toContain('Refused');

    // the resident's history shows both, and a notification of each came
    const history = await household.get<{ id: number; condition: string }[]>('/api/recentPayments');
    expect([history.find((row) => row.id === confirmed)?.condition, history.find((row) => row.id === refused)?.condition]).toEqual(['Paid', 'Refused']);
    const notices = (await household.get<{ message: string }[]>('/api/users/notifications')).map((row) => row.message);
    expect(notices).toEqual(expect.arrayContaining([expect.stringMatching(/N17,000 .*confirmed/), expect.stringMatching(/refused .*No such transfer/)]));

    // a filter the server applies: only what is refused
    await on(page, 'select.field-status').selectOption('Refused');
    await page.waitForFunction(() => [...document.querySelectorAll('tr[data-payment]')].length === 1);
    expect(await on(page, '.list-count').innerText()).toMatch(/^1 payment\b/);

    // Messages: the resident's inbox message is answered, and the answer reaches the inbox with its badge
    await household.post('/api/messages/private', { message: 'Is the water back on at 12 Palm Avenue?' });
    await openScreen(page, 'Messages', '/messages');
    const conversation = on(page, 'ion-list.conversations ion-item', DEMO.resident.name);
    await conversation.locator('ion-badge').waitFor();
    await conversation.click();
    await on(page, '.bubble.resident', 'Is the water back on').waitFor();
    const badgeBefore = (await household.get<{ user: { newMessageCount: number } }>('/api/user_info')).user.newMessageCount;
    await on(page, 'ion-textarea.field-reply textarea').fill('Yes, since this morning.');
    await on(page, 'ion-button', 'Send reply').click();
    await on(page, '.bubble.office', 'Yes, since this morning.').waitFor();
    // the badge first: reading the inbox marks it read
    expect((await household.get<{ user: { newMessageCount: number } }>('/api/user_info')).user.newMessageCount).toBe(badgeBefore + 1);
    expect((await household.get<{ body: string }[]>('/api/messages')).map((row) => row.body)).toContain('Yes, since this morning.');

    // a broadcast the resident reads
    await on(page, 'ion-segment-button', 'Broadcasts').click();
    await on(page, 'ion-input.field-title input').fill('Generator service');
    await on(page, 'ion-textarea.field-content textarea').fill('Power goes off at noon on Friday while the generator is serviced.');
    await on(page, 'ion-button', 'Post to every resident').click();
    await closeAlert(page, 'Yes', 'Post this broadcast?');
    await on(page, 'ion-item.broadcast', 'Generator service').waitFor();
    expect((await household.get<{ title: string }[]>('/api/messages/broadcast')).map((row) => row.title)).toContain('Generator service');

    // Requests: the resident's complaint moves to Done with a note that reaches them
    await household.post('/api/complaints', { category: 'Noise', description: 'A generator runs all night next door.' });
    await openScreen(page, 'Requests', '/requests');
    await on(page, 'ion-searchbar input').fill('generator runs all night');
    await on(page, 'tr[data-filed]', 'Noise').click();
    const filed = on(page, 'ion-modal.detail-sheet');
    await filed.locator('.description', { hasText: 'A generator runs all night next door.' }).waitFor();
    await filed.locator('ion-textarea textarea').fill('We have spoken to the neighbour.');
    await filed.locator('ion-button', { hasText: 'Move to In progress' }).click();
    await filed.locator('.status', { hasText: 'In progress' }).waitFor();
    await filed.locator('ion-textarea textarea').fill('The generator now stops at 10 pm.');
    await filed.locator('ion-button', { hasText: 'Move to Done' }).click();
    await filed.locator('.status', { hasText: 'Done' }).waitFor();
    await closeSheet(page);
    const afterComplaint = (await household.get<{ message: string }[]>('/api/users/notifications')).map((row) => row.message);
    expect(afterComplaint).toContain('Your complaint "Noise" is now "Done". The generator now stops at 10 pm.');

    // Register: a new household, whose newcomer then registers in the app's own way
    await openScreen(page, 'Register', '/register');
    const newcomer = { name: 'Ada Obi', address: '12 Palm Close', email: 'ada.obi@example.com', phone: '08031234567' };
    await on(page, 'ion-input.field-name input').fill(newcomer.name);
    await on(page, 'ion-input.field-address input').fill(newcomer.address);
    await on(page, 'ion-input.field-email input').fill(newcomer.email);
    await on(page, 'ion-input.field-phone input').fill(DEMO.resident.phone);
    await on(page, 'ion-button', 'Add household').click();
    // the register's own words beside the phone, and what was typed kept
    await on(page, '.field-error', 'This phone number is already on the estate register.').waitFor();
    expect(await on(page, 'ion-input.field-name input').inputValue()).toBe(newcomer.name);
    await on(page, 'ion-input.field-phone input').fill(newcomer.phone);
    await on(page, 'ion-button', 'Add household').click();
    await on(page, '.added', 'Ada Obi is on the register').waitFor();
    const password = 'ada-chosen-pass-1';
    const send = (path: string, body: unknown) =>
      fetch(`${journey.stack.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await send('/api/signup', { phone: newcomer.phone, password, password_confirmation: password })).status).toBe(200);
    const code = await latestCode(journey.stack.url, newcomer.phone);
    const registered = await send('/api/authorize', { phone: newcomer.phone, authorization_code: code, password, password_confirmation: password });
    expect(((await registered.json()) as { data: { user: { name: string } } }).data.user.name).toBe(newcomer.name);

    // Audit: each change, with who made it
    await openScreen(page, 'Audit', '/audit');
    await on(page, 'tr[data-audit]', 'move complaint').first().waitFor();
    const audit = await on(page, 'table.audit tbody').innerText();
    for (const action of ['acknowledge emergency', 'confirm payment', 'refuse payment', 'reply', 'broadcast', 'move complaint', 'add household'])
      expect(audit).toContain(action);
    expect(audit).toContain(`${DEMO.office.name} (${DEMO.office.phone})`);

    // signing out ends the session: the console opens at the sign-in again
    await on(page, 'ion-menu ion-item', 'Sign out').click();
    await atScreen(page, '/sign-in');
    await page.reload();
    await atScreen(page, '/sign-in');
    expect(errors).toEqual([]);
    await context.close();
  });
});
