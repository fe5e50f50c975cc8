// The console by keyboard alone, in Chromium against the real back-end: on Payments at desktop width
// the Tab key goes through the menu, the screen's search and filters (each named by its label) and
// then the list, in that order.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { on } from './harness';
import { journeyStack } from './journey';
import { consoleAt, openScreen, signIntoConsole } from './officeConsole';

const journey = journeyStack();

interface Stop {
  place: string;
  name: string;
}

/** Where the focus is: the part of the console, and what a screen reader names the control. */
const focused = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { place: 'nowhere', name: '' };
    const places: [string, string][] = [
      ['ion-menu', 'menu'],
      ['.emergency-banner', 'banner'],
      ['.list-tools', 'filters'],
      ['.data-table', 'list'],
    ];
    const place = places.find(([css]) => element.closest(css))?.[1] ?? element.tagName.toLowerCase();
    const labelled = element instanceof HTMLSelectElement || element instanceof HTMLInputElement ? element.labels?.[0]?.querySelector('span') : null;
    const name = element.getAttribute('aria-label') ?? labelled?.textContent ?? element.textContent ?? '';
    return { place, name: name.trim() };
  });

describe('the console by keyboard', () => {
  it('goes from the menu to the filters, each by its label, then the list', async () => {
    const { context, page } = await consoleAt(journey.browser, journey.stack.url);
    await signIntoConsole(page);
    await openScreen(page, 'Payments', '/payments');
    await on(page, '.data-table tr[data-payment]').first().waitFor();

    // from the top of the page, as a reader who starts with the keyboard there
    await on(page, 'ion-menu ion-title').click();
    const stops: Stop[] = [];
    while (stops.length < 80 && stops.at(-1)?.place !== 'list') {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    const places = stops.map((stop) => stop.place).filter((place, index, all) => place !== all[index - 1]);
    expect(places).toEqual(['menu', 'filters', 'list']);
    expect(stops.filter((stop) => stop.place === 'menu')[0].name).toContain('Today');
    expect(stops.filter((stop) => stop.place === 'filters').map((stop) => stop.name)).toEqual([
      'Search by depositor, reference or household',
      'Kind',
      'Status',
      'Entered from',
      'Entered from: choose on a calendar',
      'Entered to',
      'Entered to: choose on a calendar',
      'Clear',
      'Export CSV',
    ]);
    await context.close();
  });
});
