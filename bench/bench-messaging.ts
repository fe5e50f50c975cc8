// Prints how long the inbox takes with a conversation of 2,000 messages: from the INBOX tap to the
// last bubble drawn and scrolled into view, in headless Chromium with the CPU slowed 4×. The
// conversation is served by the page's own route, so the figures are the app's.
import { DEMO } from '../server/dev/demo';
import { launchBrowser, newPhone, on, settled, signInHome, startStack, tapHome } from '../e2e/harness';
import { figures, median, pageErrors, slowCpu } from './figures';

/**
 * Also the size the printed bubble count is set against.
 */
const COUNT = 2000;
const ENTRIES = 12;
const words = 'the gate water light parcel meeting levy generator plumber pool security visitor tomorrow please thanks office estate'.split(' ');

/** A conversation in a shuffled order, a third of it the resident's own, bodies of one to five lines. */
function conversation(me: string) {
  // A fixed seed makes the same conversation every time, so figures from separate benches compare.
  // Each step gives a fraction from 0 up to, not including, 1: the first is 1282168116 /
  // 2147483648, about 0.597, which is not below 0.33, so message 1 is not the resident's.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Ids rise with `i`, but times repeat within a day: `i` 0 and `i` 60 both give 09:00 on the 1st.
  // Bodies run from 4 to 43 words.
  const messages = Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    user_id: next() < 0.33 ? Number(me) : 1,
    body: Array.from({ length: 4 + Math.floor(next() * 40) }, () => words[Math.floor(next() * words.length)]).join(' '),
    created_at: `2026-12-${String(1 + Math.floor(i / 100)).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`,
  }));
  // A Fisher–Yates shuffle: `j` may equal `i`, so a message can also stay where it is.
  for (let i = messages.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [messages[i], messages[j]] = [messages[j], messages[i]];
  }
  // The newest message is found by its highest id, as its place in the shuffled array says
  // nothing.
  return { body: JSON.stringify({ data: messages }), last: messages.reduce((a, b) => (a.id > b.id ? a : b)).body };
}

const stack = await startStack();
const browser = await launchBrowser();
try {
  const { context, page, errors } = await newPhone(browser);
  await signInHome(page, stack.url, DEMO.resident.phone);
  // Read after the sign-in, which must come first: the id decides which messages count as the
  // resident's own.
  const me = await page.evaluate(() => localStorage.getItem('equorvel_ids') ?? '');
  const { body, last } = conversation(me);
  // Only reading is answered here; other methods go on to the back-end.
  await page.route('**/api/messages', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 200, contentType: 'application/json', body }) : route.continue(),
  );
  await slowCpu(context, page);

  const entries: number[] = [];
  let drawn = 0;
  for (let run = 0; run < ENTRIES; run++) {
    // Back to the home page and at rest before each tap, so that a transition still running is not
    // timed.
    await tapHome(page);
    await settled(page);
    // The clock starts inside the page, right before the click. Each frame then checks that the
    // last bubble carries the newest text and lies between the top of the window and the footer,
    // with 1 px allowed for rounding. The timeout after one more frame lets that frame be painted
    // before the time is taken.
    entries.push(
      await page.evaluate<number>(`new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('#tab-button-inbox').click();
        const check = () => {
          const bubble = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .bubble')].at(-1);
          const footer = document.querySelector('.ion-page:not(.ion-page-hidden) ion-footer.compose-bar');
          if (bubble && footer && bubble.querySelector('.bubble-body').textContent === ${JSON.stringify(last)}) {
            const box = bubble.getBoundingClientRect();
            if (box.bottom <= footer.getBoundingClientRect().top + 1 && box.top >= 0) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
              return;
            }
          }
          requestAnimationFrame(check);
        };
        check();
      })`),
    );
    drawn = await on(page, '.bubble').count();
  }

  console.log(`Inbox, a conversation of ${COUNT} messages, CPU 4x slower:`);
  console.log(`  INBOX tap to the last bubble drawn and in view: ${figures(entries)}`);
  console.log(`  bubbles in the page: ${drawn} of ${COUNT}; under a second: ${median(entries) < 1000 ? 'yes' : 'no'}`);
  pageErrors(errors);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
