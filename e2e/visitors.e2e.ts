// A visitor's whole way: the resident announces guests, sees and cancels a pass, the gate finds
// and clears a visitor, and the resident is told of the arrival.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { listSearch } from '../src/app/listSearch';
import {
  apiToken,
  atAddress,
  back,
  closeAlert,
  enter,
  gateListDrawn,
  newPhone,
  on,
  openApp,
  screenText,
  searchBox,
  signInAtGate,
  signInHome,
  typeSearch,
} from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();

/**
 * Calls the back-end directly, beside the browser: a POST when a body is given, otherwise a GET.
 * An answer that is not JSON leaves the body undefined, and its status can still be checked.
 */
async function api(path: string, init: { token?: string; body?: unknown } = {}) {
  const response = await fetch(`${journey.stack.url}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json().catch(() => undefined)) as { data?: unknown } | undefined };
}

describe('visitors', () => {
  it('a resident announces guests and cancels one, the gate clears another, and the resident hears of the arrival', async () => {
    const resident = await newPhone(journey.browser);
    const page = resident.page;
    await signInHome(page, journey.stack.url, DEMO.resident.phone);

    // One guest
    await on(page, 'a.home-tile', 'Visitors Pass').click();
    await atAddress(page, '/app/tabs/setting');
    await on(page, 'ion-item', 'Single Visitors Pass').click();
    await atAddress(page, '/app/tabs/single');
    const [nameBox, dateBox] = [on(page, 'ion-input input').nth(0), on(page, 'ion-input input').nth(1)];
    // The date is taken from the screen and used again for the neighbour's pass below, so both
    // passes carry the same day.
    const today = await dateBox.inputValue();
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await dateBox.isEditable()).toBe(false);
    await nameBox.fill('Grace Eze');
    await on(page, 'ion-button', 'Submit Request').click();
    await closeAlert(page, 'OK', 'Visitor Information Sent to the Gate!');
    // An emptied box shows that the form is ready for the next guest and would not send Grace
    // twice.
    expect(await nameBox.inputValue()).toBe('');
    await back(page, '/app/tabs/setting');

    // A list of three, one name holding a comma
    await on(page, 'ion-item', 'Multiple Visitors Pass').click();
    await atAddress(page, '/app/tabs/multiple');
    for (const name of ['Tobi Ade', 'Okafor, Jr.', 'Bisi Lawal']) {
      await on(page, 'ion-input input').fill(name);
      await on(page, 'ion-button', 'Add').click();
    }
    await on(page, 'ion-button', 'Send All').click();
    await closeAlert(page, 'Yes', 'Are you sure you want to Send List?');
    await closeAlert(page, 'OK', 'Visitor List Sent to the Gate');
    expect(await on(page, 'ion-button', 'Send All').count()).toBe(0);
    await back(page, '/app/tabs/setting');

    // Both in the pending list, newest first; the list is cancelled
    await on(page, 'ion-item', 'Pending Requests').click();
    await atAddress(page, '/app/tabs/pending');
    // The names are joined with a comma and a space, so the comma inside "Okafor, Jr." looks like
    // a separator here although the list has three guests.
    const list = 'Tobi Ade, Okafor, Jr., Bisi Lawal';
    await on(page, 'ion-item', list).waitFor();
    // A function rather than a value, because the headings are read again after the cancelling and
    // after the arrival.
    const headings = async () => on(page, 'ion-item h2').allInnerTexts();
    // Only the first two headings are compared, so older requests further down do not matter. The
    // list was sent after Grace's pass and so stands above it.
    expect((await headings()).slice(0, 2)).toEqual([list, 'Grace Eze']);
    await on(page, 'ion-item', list).locator('ion-button', { hasText: 'Cancel Request' }).click();
    await closeAlert(page, 'Yes', 'Are you sure you want to cancel this request?');
    await closeAlert(page, 'OK', 'Visitor request cancelled successfully.');
    // Headings are read at once, without waiting, so the cancelled row must have gone before the
    // next check.
    await on(page, 'ion-item', list).waitFor({ state: 'detached' });
    expect(await headings()).toContain('Grace Eze');

    // A guest of another household, whom the gate's search must hide
    const neighbour = await apiToken(journey.stack.url, DEMO.neighbour.phone);
    // The pass is made through the API, with no third phone. Its 201 is checked here so that a
    // refusal shows at this line and not as a missing row at the gate.
    expect((await api('/api/visitors/new', { token: neighbour, body: { names: 'Kemi Ade', date: today, flag: 'single', single: 0 } })).status).toBe(201);

    // The gate: refused by the sign-in screen, then the console opened by its address
    const gate = await newPhone(journey.browser);
    await signInAtGate(gate.page, journey.stack.url, '/tab/recvis');
    const rows = on(gate.page, '.gate-row');
    // Once Kemi's row is there the list has been drawn, which gives the next check its meaning: on
    // a list not yet loaded, the cancelled guests would be absent anyway.
    await rows.filter({ hasText: 'Kemi Ade' }).waitFor();
    expect(await screenText(gate.page)).not.toContain('Tobi Ade');
    // Ten characters in capitals show that the search takes part of an address and ignores case.
    await typeSearch(gate.page, 'search resident', DEMO.resident.address.slice(0, 10).toUpperCase());
    await rows.filter({ hasText: 'Kemi Ade' }).waitFor({ state: 'detached' });
    const found = await rows.allInnerTexts();
    // The check of every row also passes on an empty list, so at least one row must be found
    // first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => row.includes(`House Address: ${DEMO.resident.address}`))).toBe(true);
    const grace = rows.filter({ hasText: 'Visitor: Grace Eze' });
    expect(await grace.innerText()).toContain(`Request By: ${DEMO.resident.name}`);

    // Clearing restarts the app, whose start-up sends a non-resident to the sign-in screen
    await Promise.all([gate.page.waitForEvent('load'), grace.locator('button', { hasText: 'Clear' }).click()]);
    await atAddress(gate.page, '/seenVis');
    // Still signed in: the console's address opens it again
    await enter(gate.page, '/tab/recvis');
    await gate.page.locator('ion-title', { hasText: 'Received Visitor' }).first().waitFor();

    // The resident's list no longer holds the visitor, and the arrival notice is there
    await page.reload();
    await atAddress(page, '/app/tabs/homepage');
    await enter(page, '/app/tabs/pending');
    // The list must have items before the absence of Grace says anything.
    await on(page, 'ion-item').first().waitFor();
    expect(await headings()).not.toContain('Grace Eze');
    const notes = await api('/api/users/notifications', { token: await apiToken(journey.stack.url, DEMO.resident.phone) });
    expect((notes.body?.data as { message: string }[]).map((n) => n.message)).toContain('Your visitor Grace Eze has arrived at the gate.');

    // Errors are gathered over the whole journey on both phones and checked once at the end.
    expect([...resident.errors, ...gate.errors]).toEqual([]);
    await resident.context.close();
    await gate.context.close();
  });

  it('draws the rows in view of a long gate list wherever it is scrolled, long names whole, and a search starts at the top', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    // Every fifth pass is for several guests, whose names wrap onto more lines.
    const names = (n: number) => (n % 5 === 0 ? `Guest ${n}, Chukwuemeka Oluwaseun-Adebayo, Ngozi Okafor-Bello` : `Guest ${n}`);
    // Ids, guests and house numbers run together from 1, so guest 1999 lives at "1999 Palm Avenue"
    // and a row's number tells its place in the list.
    const data = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      names: names(i + 1),
      user: { name: `Resident ${i + 1}`, address: `${i + 1} Palm Avenue` },
    }));
    // The glob ends at the list's own path, so only that request gets the made-up passes.
    await page.route('**/api/visitors', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) }));
    await openApp(page, journey.stack.url);
    await enter(page, '/tab/recvis');
    const rows = on(page, '.gate-row');
    await rows.first().waitFor();
    // Of 2000 passes only those near the view may be in the document; a list drawn whole would
    // have 2000 rows here.
    expect(await rows.count()).toBeLessThan(40);

    /** The rows on screen, top to bottom: the guest number, the row's box and whether its names show whole. */
    const inView = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.gate-row')]
          .map((row) => ({ row, box: row.getBoundingClientRect() }))
          .filter(({ box }) => box.bottom > 120 && box.top < window.innerHeight - 60)
          .map(({ row, box }) => {
            // The row's last paragraph is taken as the names' line. It is whole when it is not cut
            // off at the side and does not reach below its row, give or take half a pixel.
            const line = [...row.querySelectorAll('p')].at(-1)!;
            const lineBox = line.getBoundingClientRect();
            return {
              guest: Number(/Visitor: Guest (\d+)/.exec(row.innerText)?.[1]),
              top: box.top,
              bottom: box.bottom,
              whole: line.scrollWidth <= line.clientWidth && lineBox.bottom <= box.bottom + 0.5,
            };
          }),
      );
    const laidOut = async (shown: Awaited<ReturnType<typeof inView>>) => {
      expect(shown.every((row) => row.whole)).toBe(true);
      // No row covers the next, however tall it came out.
      for (let i = 1; i < shown.length; i++) expect(shown[i].top).toBeGreaterThanOrEqual(shown[i - 1].bottom - 0.5);
      // Guests must count up by one from the first row shown, such as 996, 997, 998, which catches
      // a gap, a repeated row and a wrong order alike.
      expect(shown.map((row) => row.guest)).toEqual(shown.map((_, i) => shown[0].guest + i));
    };
    const top = await inView();
    await laidOut(top);
    // Guest 5 is the first with several names, and its row has to come out taller than guest 1's.
    // This proves that the list really holds rows of unequal height.
    expect(top.find((row) => row.guest === 5)!.bottom - top.find((row) => row.guest === 5)!.top).toBeGreaterThan(top[0].bottom - top[0].top);

    // At 92 pixels a row, a scroll of 92,000 pixels passes about 1000 rows. Real heights vary, so
    // the checks below accept any first guest from 991 to 1009.
    await page.evaluate(() => document.querySelector('ion-content')?.scrollToPoint(0, 92 * 1000, 0));
    await gateListDrawn(page);
    const middle = await inView();
    expect(middle.length).toBeGreaterThan(3);
    expect(middle[0].guest).toBeGreaterThan(990);
    expect(middle[0].guest).toBeLessThan(1010);
    await laidOut(middle);

    const box = searchBox(page, 'search resident');
    // Each address contains "Palm", so this search keeps all 2000 rows. Only a return to the top
    // can bring guest 1 back into view.
    await box.pressSequentially('PALM');
    await gateListDrawn(page, { atTop: true });
    expect((await inView())[0].guest).toBe(1);
    await box.fill('');
    await box.pressSequentially('1999 PALM');
    // The expected number of results comes from the app's own search function, so the wait ends
    // when the list has been filtered and not while it still shows the earlier rows.
    await gateListDrawn(page, { results: listSearch(data, '1999 PALM').length });
    expect((await inView()).map((row) => row.guest)).toEqual([1999]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
