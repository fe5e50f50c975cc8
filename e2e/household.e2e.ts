// The household's sub-accounts: a sub-user disabled in place, a new one registered, who chooses a
// password from the welcome e-mail and signs in on their own phone.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { atAddress, back, closeAlert, linkMailedTo, newPhone, on, outbox, screenText, signInHome } from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();

const NEW_SUB = { name: 'Obi Okafor', email: 'obi.okafor@example.com', phone: '08070000001' };
const CHOSEN = 'obi-chosen-pass-1';

describe('sub-accounts', () => {
  it('the resident disables a sub-user and registers a new one, who sets a password from the e-mail and signs in', async () => {
    const resident = await newPhone(journey.browser);
    const page = resident.page;
    page.setDefaultTimeout(10000);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    await on(page, 'a.home-tile', 'Profile').click();
    await atAddress(page, '/app/tabs/accounts');
    await on(page, 'ion-item', 'Manage Sub-accounts').click();
    await atAddress(page, '/app/tabs/subaccount');

    // Highest id first; the disabled row's own button turns to "Enable"
    const rows = on(page, '.person-rows ion-item');
    await expect.poll(() => rows.locator('h2').allInnerTexts()).toEqual([DEMO.subUsers[1].name, DEMO.subUsers[0].name]);
    const chidi = rows.filter({ hasText: DEMO.subUsers[0].name }).locator('ion-button');
    expect(await chidi.innerText()).toBe('Disable');
    await chidi.click();
    expect(await closeAlert(page, 'Yes', 'Disable User?')).toContain('Are you sure you want to disable this user?');
    expect(await closeAlert(page, 'OK', 'Success')).toContain('Sub user disabled');
    await expect.poll(() => chidi.innerText()).toBe('Enable');
    expect(await rows.filter({ hasText: DEMO.subUsers[1].name }).locator('ion-button').innerText()).toBe('Disable');

    // A new sub-user: a bad e-mail first, then the form that goes and empties
    await on(page, 'ion-button', 'Add sub user').click();
    await atAddress(page, '/app/tabs/user-signup');
    const boxes = on(page, 'ion-input input');
    await boxes.nth(0).fill(NEW_SUB.name);
    await boxes.nth(1).fill('obi.okafor@');
    await boxes.nth(2).fill(NEW_SUB.phone);
    await on(page, 'ion-button', 'Register').click();
    await page.locator('ion-toast', { hasText: 'Please enter valid email!' }).waitFor();
    await boxes.nth(1).fill(NEW_SUB.email);
    await on(page, 'ion-button', 'Register').click();
    expect(await closeAlert(page, 'OK', 'Registered Successfully!')).toContain('New user would receive an email shortly.');
    expect(await Promise.all([0, 1, 2].map((i) => boxes.nth(i).inputValue()))).toEqual(['', '', '']);
    expect(await page.locator('ion-loading').count()).toBe(0);

    // Going back loads the list again, with the new sub-user on top
    await back(page, '/app/tabs/subaccount');
    await expect.poll(() => rows.locator('h2').allInnerTexts()).toEqual([NEW_SUB.name, DEMO.subUsers[1].name, DEMO.subUsers[0].name]);

    // The new sub-user chooses a password from the e-mail, once, on their own phone
    const sub = await newPhone(journey.browser);
    sub.page.setDefaultTimeout(10000);
    expect((await outbox(journey.stack.url, NEW_SUB.email))[0]?.body).not.toMatch(/password\s*(is|:)/i);
    const link = await linkMailedTo(journey.stack.url, NEW_SUB.email);
    await sub.page.goto(link);
    await sub.page.fill('#password', CHOSEN);
    await sub.page.fill('#password_confirmation', CHOSEN);
    await sub.page.getByRole('button', { name: 'Set password' }).click();
    await sub.page.getByRole('heading', { name: 'Password set' }).waitFor();
    expect((await sub.page.goto(link))?.status()).toBe(410);

    await signInHome(sub.page, journey.stack.url, NEW_SUB.phone, CHOSEN);
    expect(await screenText(sub.page)).toContain(NEW_SUB.name);

    expect([...resident.errors, ...sub.errors]).toEqual([]);
    await resident.context.close();
    await sub.context.close();
  });
});
