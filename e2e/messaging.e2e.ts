// The estate office writes, notifies and broadcasts from its command line; the resident sees the
// badges, answers in the inbox, reads the notifications and a broadcast, and the badges fall.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { NOT_SENT } from '../src/messaging/inbox';
import { atAddress, badge, estateCommand, newPhone, on, screenText, scrollSettled, signInHome, tabButton, tapHome } from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();

const estate = (...args: string[]) => estateCommand(journey.stack, ...args);

const badgeText = async (page: Page, tab: string) => ((await badge(page, tab).count()) === 0 ? '' : badge(page, tab).innerText());

/** The bubbles on show, top to bottom: their text, side and box. */
const bubbles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) .bubble')].map((bubble) => {
      const box = bubble.getBoundingClientRect();
      return {
        body: bubble.querySelector('.bubble-body')?.textContent ?? '',
        mine: bubble.classList.contains('from-me'),
        left: box.left,
        right: box.right,
        top: box.top,
        bottom: box.bottom,
      };
    }),
  );

/** The top of the compose bar: a bubble above it is in view. */
const composeTop = async (page: Page) => (await on(page, 'ion-footer.compose-bar').boundingBox())!.y;

describe('messaging', () => {
  it('the office writes and notifies, the resident answers and reads, and the badges fall', async () => {
    const tunde = DEMO.neighbour;
    expect(estate('message', '--phone', tunde.phone, '--body', 'Your parcel is at the gate.')).toMatch(/Sent the office message \d+/);
    expect(estate('notify', '--phone', tunde.phone, '--message', 'The water is back on.')).toMatch(/Added the notification \d+/);
    const content = 'The estate pool reopens on Monday. Opening hours are 7 am to 7 pm every day, and children under 12 swim with an adult.';
    expect(estate('broadcast', '--title', 'Pool reopening', '--content', content)).toMatch(/Posted the broadcast \d+/);

    const { context, page, errors } = await newPhone(journey.browser);
    page.setDefaultTimeout(10000);
    await signInHome(page, journey.stack.url, tunde.phone);
    await expect.poll(() => badgeText(page, 'inbox')).toBe('2');
    await expect.poll(() => badgeText(page, 'notification')).toBe('1');

    // The office's bubbles on the left, the newest at the foot and in view.
    await tabButton(page, 'inbox').click();
    await atAddress(page, '/app/tabs/inbox');
    await on(page, '.bubble.from-them', 'Your parcel is at the gate.').waitFor();
    let shown = await bubbles(page);
    expect(shown.map((b) => [b.body, b.mine])).toEqual([
      ['Welcome to Palm Grove Estate on Quorvel.', false],
      ['Your parcel is at the gate.', false],
    ]);
    expect(shown.every((b) => b.left < 40)).toBe(true);
    expect(shown.at(-1)!.bottom).toBeLessThanOrEqual(await composeTop(page));

    // The reply stands on the other side, and the line is empty again.
    const line = on(page, 'ion-input.compose-line input');
    await line.fill('Thank you, I will pick it up tonight.');
    await on(page, 'ion-button.compose-send').click();
    await on(page, '.bubble.from-me', 'Thank you, I will pick it up tonight.').waitFor();
    expect(await line.inputValue()).toBe('');
    shown = await bubbles(page);
    expect(shown.at(-1)).toMatchObject({ body: 'Thank you, I will pick it up tonight.', mine: true });
    expect(shown.at(-1)!.right).toBeGreaterThan(350);
    expect(shown.at(-1)!.left).toBeGreaterThan(shown[0].left);

    // A send that does not get through gives the text back and says so.
    await page.route('**/api/messages/private', (route) => route.abort(), { times: 1 });
    await line.fill('Is the pool open yet?');
    await on(page, 'ion-button.compose-send').click();
    await page.locator('ion-toast', { hasText: NOT_SENT }).waitFor();
    expect(await line.inputValue()).toBe('Is the pool open yet?');
    await on(page, 'ion-button.compose-send').click();
    await on(page, '.bubble.from-me', 'Is the pool open yet?').waitFor();
    expect((await bubbles(page)).filter((b) => b.body === 'Is the pool open yet?')).toHaveLength(1);

    // The NOTIFICATIONS tab drops its badge at once and lists the new notification.
    await tabButton(page, 'notification').click();
    await atAddress(page, '/app/tabs/forms');
    expect(await badge(page, 'notification').count()).toBe(0);
    await on(page, 'ion-item', 'The water is back on.').waitFor();

    // The next badge refresh (the home page's) finds everything read and seen.
    await tapHome(page);
    await expect.poll(() => badgeText(page, 'inbox')).toBe('');
    expect(await badgeText(page, 'notification')).toBe('');

    // From the inbox to the broadcasts, and one read in full.
    await tabButton(page, 'inbox').click();
    await atAddress(page, '/app/tabs/inbox');
    await on(page, 'ion-button.inbox-broadcasts').click();
    await atAddress(page, '/app/tabs/message');
    await on(page, 'ion-item', 'Pool reopening').waitFor();
    expect(await on(page, '.broadcast-title').allInnerTexts()).toEqual([
      'Pool reopening',
      'New gate hours',
      'Annual residents meeting',
      'Water supply maintenance',
    ]);
    await on(page, 'ion-item', 'Pool reopening').click();
    await atAddress(page, '/app/tabs/bcread');
    await on(page, '.broadcast-note', 'Pool reopening').waitFor();
    expect(await on(page, '.broadcast-text').innerText()).toBe(content);
    expect(await screenText(page)).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws only the bubbles in view of a long conversation, opens at its foot, and scrolls through it in order', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    page.setDefaultTimeout(10000);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    const me = Number(await page.evaluate(() => localStorage.getItem('equorvel_ids')));
    // Every third message is the resident's; every seventh runs over several lines.
    const text = (n: number) => (n % 7 === 0 ? `Message ${n}: ${'the generator at the back gate is loud again tonight '.repeat(3)}` : `Message ${n}`);
    const data = Array.from({ length: 2000 }, (_, i) => ({
      id: 2000 - i,
      user_id: (2000 - i) % 3 === 0 ? me : 1,
      body: text(2000 - i),
      created_at: '2026-12-01 09:00:00',
    }));
    await page.route('**/api/messages', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) }));
    await page.route('**/api/messages/private', (route) => {
      const { message } = route.request().postDataJSON() as { message: string };
      data.push({ id: 2001, user_id: me, body: message, created_at: '2026-12-01 10:00:00' });
      return route.fulfill({ status: 201, contentType: 'application/json', body: '{"data":{}}' });
    });
    await tabButton(page, 'inbox').click();
    await atAddress(page, '/app/tabs/inbox');
    await on(page, '.bubble', 'Message 2000').waitFor();

    /** The bubbles on screen between the header and the compose bar, with their message numbers. */
    const inView = async () => {
      const foot = await composeTop(page);
      return (await bubbles(page)).filter((b) => b.bottom > 60 && b.top < foot).map((b) => ({ ...b, n: Number(/^Message (\d+)/.exec(b.body)?.[1]) }));
    };
    const laidOut = (shown: Awaited<ReturnType<typeof inView>>) => {
      expect(shown.length).toBeGreaterThan(1);
      expect(shown.map((b) => b.n)).toEqual(shown.map((_, i) => shown[0].n + i));
      for (let i = 1; i < shown.length; i++) expect(shown[i].top).toBeGreaterThanOrEqual(shown[i - 1].bottom - 0.5);
      for (const b of shown) expect(b.mine).toBe(b.n % 3 === 0);
    };
    await expect.poll(async () => (await inView()).at(-1)?.n).toBe(2000);
    expect((await inView()).at(-1)!.bottom).toBeLessThanOrEqual(await composeTop(page));
    laidOut(await inView());
    expect((await bubbles(page)).length).toBeLessThan(40);

    // The resident's own scrolling moves through the conversation, which stays in order.
    const middle = (await on(page, 'ion-content.inbox-content').boundingBox())!;
    await page.mouse.move(middle.x + 200, middle.y + 300);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -2500);
    await scrollSettled(page, 'ion-content.inbox-content');
    const upper = await inView();
    laidOut(upper);
    expect(upper[0].n).toBeLessThan(1900);
    for (let i = 0; i < 200 && (await inView())[0]?.n !== 1; i++) await page.mouse.wheel(0, -5000);
    await scrollSettled(page, 'ion-content.inbox-content');
    laidOut(await inView());
    expect((await inView())[0].n).toBe(1);
    expect((await bubbles(page)).length).toBeLessThan(40);

    // A reply sent from the top of the conversation is shown whole at its foot.
    await on(page, 'ion-input.compose-line input').fill(`Message 2001: ${'a reply long enough to wrap over several lines '.repeat(3)}`);
    await on(page, 'ion-button.compose-send').click();
    await expect.poll(async () => (await inView()).at(-1)?.n).toBe(2001);
    await scrollSettled(page, 'ion-content.inbox-content');
    const foot = await inView();
    expect(foot.at(-1)).toMatchObject({ mine: true });
    expect(foot.at(-1)!.bottom).toBeLessThanOrEqual(await composeTop(page));
    laidOut(foot);
    expect(errors).toEqual([]);
    await context.close();
  });
});
