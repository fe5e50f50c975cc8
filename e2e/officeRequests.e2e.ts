// The office works a resident's request in Chromium against the real back-end: it finds it in the
// list, gives it to an office user, sets its priority, notes it, moves it to Done without a note
// (the earlier note stays in the history) and reopens it; axe-core on Requests, its detail and
// Outside services at desktop and phone width, light and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { on } from './harness';
import { journeyStack } from './journey';
import { atScreen, axeViolations, closeSheet, consoleAt, openScreen, residentApi, signIntoConsole } from './officeConsole';

const journey = journeyStack();
const BOOKED = 'Plumber booked for 11:00 today.';

/** A signed-in console; `axe` lets axe-core's script in past the page's content policy. */
async function signedInConsole(size?: { width: number; height: number }, colorScheme?: 'light' | 'dark', axe?: boolean) {
  const opened = await consoleAt(journey.browser, journey.stack.url, size, colorScheme, axe);
  await signIntoConsole(opened.page);
  return opened;
}

/** The opened item's sheet, once it shows `status`. */
const sheet = (page: Page) => on(page, 'ion-modal.detail-sheet');
const shownStatus = (page: Page, status: string) => on(page, 'ion-modal.detail-sheet dd.status', status).waitFor();
const success = (page: Page, words: string) => on(page, 'ion-modal.detail-sheet .field-success', words).waitFor();

async function fileRequest(description: string): Promise<void> {
  const resident = await residentApi(journey.stack.url, DEMO.resident.phone);
  await resident.post('/api/services', { category: 'Plumbing', description });
}

describe("the office's requests", () => {
  it('assigns, prioritises, notes, finishes and reopens a request, keeping every note in its history', async () => {
    await fileRequest('The kitchen tap drips all night.');
    const { context, page, errors } = await signedInConsole();
    await openScreen(page, 'Requests', '/requests');
    await on(page, 'ion-searchbar input').fill('kitchen tap');
    await page.waitForFunction(() => location.hash.includes('search=kitchen'));
    const row = on(page, 'tr[data-filed]', 'Plumbing');
    await row.waitFor();
    expect(await row.innerText()).toMatch(new RegExp(`${DEMO.resident.name}[\\s\\S]*New\\s+Normal\\s+No one\\s+Today`));
    // the list has no note box: only the opened item does
    expect(await page.locator('ion-textarea').count()).toBe(0);

    await row.click();
    await shownStatus(page, 'New');
    await on(page, 'ion-modal.detail-sheet .empty', 'No note yet.').waitFor();
    await sheet(page).locator('select.field-set-assignee').selectOption({ label: DEMO.office.name });
    await success(page, `Given to ${DEMO.office.name}.`);
    await sheet(page).locator('select.field-set-priority').selectOption('High');
    await success(page, 'Priority set to High.');
    expect(await row.innerText()).toMatch(new RegExp(`High\\s+${DEMO.office.name}`));

    const note = sheet(page).locator('ion-textarea.field-note textarea');
    await on(page, 'ion-modal.detail-sheet ion-button', 'Close with reason').click();
    await on(page, 'ion-modal.detail-sheet .field-error', 'Please give the reason for closing, for the resident to read.').waitFor();
    await note.fill(BOOKED);
    await on(page, 'ion-modal.detail-sheet ion-button', 'Add note').click();
    await on(page, 'ion-modal.detail-sheet .history-entry', BOOKED).waitFor();
    expect(await note.inputValue()).toBe('');

    await on(page, 'ion-modal.detail-sheet ion-button', 'Move to In progress').click();
    await shownStatus(page, 'In progress');
    await on(page, 'ion-modal.detail-sheet ion-button', 'Move to Done').click();
    await shownStatus(page, 'Done');
    await on(page, 'ion-modal.detail-sheet .history-entry', 'Moved to Done').waitFor();
    expect(await sheet(page).locator('.history-entry').allInnerTexts()).toEqual([
      expect.stringContaining(BOOKED),
      expect.stringContaining('Moved to In progress'),
      expect.stringContaining('Moved to Done'),
    ]);
    await on(page, 'tr[data-filed][data-status="Done"]', 'Plumbing').waitFor();

    await on(page, 'ion-modal.detail-sheet ion-button', 'Reopen').click();
    await shownStatus(page, 'In progress');
    await on(page, 'ion-modal.detail-sheet .history-entry', BOOKED).waitFor();
    await closeSheet(page);
    await on(page, 'tr[data-filed][data-status="In progress"]', 'Plumbing').waitFor();

    // the search, and the priority filter, come back with a reload
    await page.locator('select.field-priority').selectOption('High');
    await page.waitForFunction(() => location.hash.includes('priority=High'));
    await page.reload();
    await on(page, 'tr[data-filed][data-status="In progress"]', 'Plumbing').waitFor();
    expect(await page.locator('ion-searchbar input').inputValue()).toBe('kitchen tap');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
    [390, 844, 'light'],
    [390, 844, 'dark'],
  ] as const)('finds no axe-core violation on Requests, an opened request and Outside services at %i×%i, %s', async (width, height, scheme) => {
    await fileRequest(`Blocked drain, seen at ${width} ${scheme}.`);
    const { context, page, errors } = await signedInConsole({ width, height }, scheme, true);
    const found: string[] = [];
    const check = async (where: string) => {
      for (const violation of await axeViolations(page)) found.push(`${where} ${violation}`);
    };
    await page.goto(`${journey.stack.url}/office/#/requests?search=drain`);
    await atScreen(page, '/requests');
    // a card at phone width, a row at desktop width
    const item = on(page, width < 800 ? 'li[data-filed]' : 'tr[data-filed]', 'Plumbing').first();
    await item.waitFor();
    await check('/requests');
    await item.click();
    await on(page, 'ion-modal.detail-sheet .empty', 'No note yet.').waitFor();
    // axe reads colours as drawn: not while the sheet still fades in
    await page.waitForFunction(() => {
      const modal = document.querySelector('ion-modal.detail-sheet');
      return modal?.classList.contains('show-modal') && modal.shadowRoot?.getAnimations().every((animation) => animation.playState === 'finished');
    });
    await check('/requests (opened)');
    await closeSheet(page);
    await page.goto(`${journey.stack.url}/office/#/services`);
    await atScreen(page, '/services');
    await on(page, 'ion-item.service').first().waitFor();
    await check('/services');
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
