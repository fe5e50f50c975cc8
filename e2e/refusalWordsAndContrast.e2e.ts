// What the back-end refuses is told in its own words, a delivered message is never called unsent,
// fields hold no more than the back-end takes, and the screens keep their contrast in dark mode.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { bounds } from '../shared/bounds';
import { NOT_SENT } from '../src/messaging/inbox';
import { atAddress, closeAlert, enter, newPhone, on, openApp, signInHome } from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The answers of the inbox's send requests, as their statuses, in the order they come. */
function sendStatuses(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/messages/private')) statuses.push(response.status());
  });
  return statuses;
}

/** The targets of axe's contrast rule that fail on the screen on show. */
async function contrastFailures(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: { nodes: { target: unknown[]; failureSummary?: string }[] }[] }> };
      }
    ).axe;
    const result = await axe.run({ include: ['.ion-page:not(.ion-page-hidden)'] }, { runOnly: ['color-contrast'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${JSON.stringify(n.target)}: ${n.failureSummary ?? ''}`));
  });
}

describe('refusals', () => {
  it('two quick taps on send deliver once and say nothing of an empty line; nothing typed says nothing', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    page.setDefaultTimeout(10000);
    await signInHome(page, journey.stack.url, DEMO.neighbour.phone);
    await enter(page, '/app/tabs/inbox');
    const statuses = sendStatuses(page);
    const line = on(page, 'ion-input.compose-line input');
    await line.fill('Is the gate light fixed?');
    await on(page, 'ion-button.compose-send').dblclick();
    await on(page, '.bubble.from-me', 'Is the gate light fixed?').waitFor();
    await on(page, 'ion-button.compose-send').click();
    await expect.poll(() => statuses.length).toBe(3);
    // the text once, then two empty lines the back-end refuses
    expect(statuses[0]).toBe(201);
    expect(statuses.slice(1).every((s) => s >= 400 && s < 500)).toBe(true);
    await on(page, 'ion-spinner').waitFor({ state: 'hidden' });
    // a toast opens within a few milliseconds of its answer; give it ample time to show
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-toast', { hasText: NOT_SENT }).count()).toBe(0);
    expect(await on(page, '.bubble.from-me', 'Is the gate light fixed?').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused sub-user says why, the boxes hold what the back-end takes, and a sub-user gets no switches', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    page.setDefaultTimeout(10000);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    await enter(page, '/app/tabs/user-signup');
    const boxes = page.locator('.ion-page:not(.ion-page-hidden) ion-input input');
    await boxes.nth(0).fill('Kelechi Okafor');
    await boxes.nth(1).fill('kelechi.okafor@example.com');
    await boxes.nth(2).fill('0803 CALL ME');
    await on(page, 'ion-button', 'Register').click();
    const said = await closeAlert(page);
    expect(said).toContain('Please enter a valid phone number.');
    expect(said).not.toContain('Connection Error');
    expect(await boxes.nth(2).inputValue()).toBe('0803 CALL ME');
    expect(await boxes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).maxLength))).toEqual([bounds.subUserName, bounds.email, bounds.phone]);

    await enter(page, '/app/tabs/contact');
    const words = on(page, 'ion-textarea textarea');
    expect(await words.evaluate((t) => (t as HTMLTextAreaElement).maxLength)).toBe(bounds.serviceDescription);
    for (const screen of ['/app/tabs/single', '/app/tabs/multiple']) {
      await enter(page, screen);
      expect(await on(page, 'ion-input input:not([disabled])').evaluate((i) => (i as HTMLInputElement).maxLength)).toBe(bounds.visitorNames);
    }
    await context.close();

    const sub = await newPhone(journey.browser);
    sub.page.setDefaultTimeout(10000);
    await signInHome(sub.page, journey.stack.url, DEMO.subUsers[0].phone);
    await enter(sub.page, '/app/tabs/subaccount');
    await on(sub.page, 'ion-item', DEMO.subUsers[1].name).waitFor();
    expect(await on(sub.page, 'ion-button.person-row-action').count()).toBe(0);
    expect([...errors, ...sub.errors]).toEqual([]);
    await sub.context.close();
  });

  it('the registration screen and the home page keep their contrast in dark mode', async () => {
    // the phone's size, with the page's script policy lifted so the checker can be put in
    const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark', bypassCSP: true });
    const page = await context.newPage();
    await openApp(page, journey.stack.url);
    await atAddress(page, '/registerNew');
    expect(await contrastFailures(page)).toEqual([]);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    expect(await contrastFailures(page)).toEqual([]);
    await context.close();
  });
});
