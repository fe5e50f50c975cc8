// An office account's own password, against the real back-end: the demo office user forgets it,
// asks from the console's sign-in, follows the e-mailed link, chooses a new one, is sent back to the
// console and signs in with it. Then a screen shown again by the browser's forward button shows
// what changed meanwhile, with the filter typed on the last visit still applied.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { apiToken, estateToday, linkMailedTo, on, outbox } from './harness';
import { atScreen, submitSignIn } from './officeConsole';
import { journeyStack } from './journey';

const journey = journeyStack();
const CHOSEN = 'harmattan-dusk-88';

describe('an office account', () => {
  it('resets a forgotten password from the console sign-in and signs in with the new one', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${journey.stack.url}/office/`);
    await atScreen(page, '/sign-in');
    // without a phone it asks for one first
    await on(page, 'ion-button', 'Forgot password?').click();
    await on(page, '.field-error', 'Enter your phone number first').waitFor();
    expect(await outbox(journey.stack.url, DEMO.office.email)).toEqual([]);

    await on(page, 'ion-input.field-phone input').fill(DEMO.office.phone);
    await on(page, 'ion-button', 'Forgot password?').click();
    await on(page, '.reset-sent', 'If this phone number is registered, instructions have been sent to its e-mail address.').waitFor();
    expect(await page.locator('.field-error').filter({ visible: true }).count()).toBe(0);

    // the link opens the password page, which then sends the office user to the console
    await page.goto(await linkMailedTo(journey.stack.url, DEMO.office.email));
    await page.fill('#password', CHOSEN);
    await page.fill('#password_confirmation', CHOSEN);
    await page.getByRole('button', { name: 'Set password' }).click();
    await page.getByRole('heading', { name: 'Password changed' }).waitFor();
    expect(await page.locator('body').innerText()).toContain('Sign in to the estate office console with your phone number and this password.');
    await page.getByRole('link', { name: 'Open the office console' }).click();
    await atScreen(page, '/sign-in');

    // the old password is over, the new one opens Today
    await submitSignIn(page, DEFAULT_DEMO_PASSWORD);
    await on(page, '.field-error', 'The phone number or password is not correct.').waitFor();
    await submitSignIn(page, CHOSEN);
    await atScreen(page, '/today');

    // Payments under a filter, then back to Today: Ionic keeps Payments in its stack
    await on(page, 'ion-menu ion-item', 'Payments').click();
    await atScreen(page, '/payments');
    const proofsAnswer = (ask: () => Promise<unknown>) =>
      Promise.all([page.waitForResponse((answer) => /\/api\/office\/payments\?.*kind=proof/.test(answer.url())), ask()]).then(
        async ([answer]) => ((await answer.json()) as { data: { total: number } }).data.total,
      );
    const proofs = await proofsAnswer(() => on(page, 'select.field-kind').selectOption('proof'));
    await expect.poll(() => on(page, '.list-count').innerText()).toMatch(new RegExp(`^${proofs} payments`));
    await page.goBack();
    await atScreen(page, '/today');

    // a resident reports a payment meanwhile
    const token = await apiToken(journey.stack.url, DEMO.resident.phone);
    const reported = await fetch(`${journey.stack.url}/api/payments/uploaded_payment`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        bank_name: 'First Bank',
        depositor_name: DEMO.resident.name,
        payment_mode: 'Bank Transfer',
        payment_date: estateToday(),
        amount: 12500,
        additional_charge: '1',
        title: 'Bill Payment',
        payment_type_id: 2,
      }),
    });
    const id = ((await reported.json()) as { data: { id: number } }).data.id;

    // forward to the kept Payments: read again under the filter still shown, the new proof listed
    expect(await proofsAnswer(() => page.goForward())).toBe(proofs + 1);
    // the filter applied is in the address the history went back to
    await atScreen(page, '/payments?kind=proof');
    await on(page, `tr[data-payment="${id}"]`).waitFor();
    expect(await on(page, '.list-count').innerText()).toMatch(new RegExp(`^${proofs + 1} payments`));
    expect(await on(page, 'select.field-kind').inputValue()).toBe('proof');

    expect(errors).toEqual([]);
    await context.close();
  });
});
