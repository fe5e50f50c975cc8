// What the gate list benchmarks share: the refresh tap timed to the new list drawn, and keystrokes
// in the search box timed to the list patched and drawn, in a page already showing the list.
import type { Page } from 'playwright-core';
import { enter, gateListDrawn, openApp } from '../e2e/harness';

const idle = (page: Page) => page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve()))');

/** The list drawn, its loading box gone and the page idle: a measurement then times nothing else. */
async function listAtRest(page: Page): Promise<void> {
  await gateListDrawn(page);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await idle(page);
}

/** Opens the app at the gate console's `address`, and waits for its list at rest. */
export async function openGateList(page: Page, stackUrl: string, address: string): Promise<void> {
  await openApp(page, stackUrl);
  await enter(page, address);
  await listAtRest(page);
}

// In-page code is given as text: the runner's helpers for named functions do not exist in the page.
const afterFrame = `(done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = done;
  channel.port2.postMessage(0);
})`;

/** From each refresh tap to the first row showing `expected(run)` drawn; the answers should alternate so it changes. */
export async function refreshTimes(page: Page, runs: number, expected: (run: number) => string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    times.push(
      await page.evaluate<number>(`new Promise((resolve) => {
        const afterFrame = ${afterFrame};
        const start = performance.now();
        document.querySelector('ion-header ion-buttons[slot="end"] ion-button').click();
        const check = () => {
          const row = document.querySelector('.gate-row');
          if (row && row.innerText.includes(${JSON.stringify(expected(run))})) afterFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      })`),
    );
    await listAtRest(page);
  }
  return times;
}

/**
 * Types `keys` into the search box, each once the last is drawn and the page idle. Each is timed from the key going down to the
 * list patched (the search, the app's reaction and its DOM changes, before the browser lays out and
 * draws) and to the frame after it was drawn; the rows' count is checked against `count(typed)`.
 */
export async function keystrokeTimes(page: Page, keys: string[], count: (typed: string) => number) {
  await page.evaluate(`(() => {
    const afterFrame = ${afterFrame};
    const box = document.querySelector('ion-searchbar input');
    const patched = (window.keyPatched = []);
    const drawn = (window.keyDrawn = []);
    box.addEventListener('keydown', () => {
      const start = performance.now();
      box.addEventListener('input', () => {
        // queued after the app's own update, which the search box's handler queued before this one
        Promise.resolve().then(() => patched.push(performance.now() - start));
        afterFrame(() => drawn.push(performance.now() - start));
      }, { once: true });
    }, true);
  })()`);
  await page.locator('ion-searchbar input').click();
  let typed = '';
  let wrongCounts = 0;
  let mostRowsDrawn = 0;
  let pressed = 0;
  for (const key of keys) {
    await page.keyboard.press(key);
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    // the keystroke's list drawn, as timed above, and whatever it left to do done
    // a function, not a text: the app's Content-Security-Policy refuses text evaluated in the page
    await page.waitForFunction((count) => (window as unknown as { keyDrawn: number[] }).keyDrawn.length === count, ++pressed);
    await idle(page);
    const [setsize, drawn] = await page.evaluate<[number, number]>(`[
      Number(document.querySelector('.gate-row')?.getAttribute('aria-setsize') ?? 0),
      document.querySelectorAll('.gate-row').length,
    ]`);
    mostRowsDrawn = Math.max(mostRowsDrawn, drawn);
    if (setsize !== count(typed)) wrongCounts++;
  }
  const [patched, drawn] = await page.evaluate<[number[], number[]]>('[window.keyPatched, window.keyDrawn]');
  return { patched, drawn, wrongCounts, mostRowsDrawn };
}

const first = [
  'Adaeze',
  'Chidi',
  'Ngozi',
  'Tunde',
  'Funke',
  'Ibrahim',
  'Emeka',
  'Bisi',
  'Kemi',
  'Musa',
  'Aisha',
  'Olumide',
  'Yetunde',
  'Segun',
  'Halima',
  'Obinna',
  'Zainab',
  'Tope',
  'Uche',
  'Amaka',
];
const last = [
  'Okafor',
  'Bakare',
  'Adeyemi',
  'Sani',
  'Nwosu',
  'Obi',
  'Ade',
  'Ibrahim',
  'Lawal',
  'Eze',
  'Balogun',
  'Okonkwo',
  'Abubakar',
  'Adebayo',
  'Chukwu',
  'Danjuma',
  'Ogunleye',
  'Bello',
];
const streets = ['Palm Avenue', 'Lagoon Close', 'Coconut Grove', 'Mango Street', 'Baobab Crescent', 'Iroko Road', 'Hibiscus Way', 'Cashew Lane'];

/** Made-up residents and houses from a fixed seed: every run serves the same estate. */
export function estateOf(seed: number) {
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  return {
    next,
    pick,
    person: () => `${pick(first)} ${pick(last)}`,
    address: () => `${1 + Math.floor(next() * 60)} ${pick(streets)}`,
  };
}

/** `count` visitors expected today, as the back-end lists them, the same for the same seed. */
export function gateVisitors(seed: number, count: number) {
  const { next, person, address } = estateOf(seed);
  return Array.from({ length: count }, (_, i) => ({
    id: seed * 10000 + i + 1,
    names: next() < 0.3 ? `${person()}, ${person()}, ${person()}` : person(),
    date: '2026-12-23',
    flag: 'single',
    created_at: `2026-12-23 ${String(6 + Math.floor(i / 200)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    user: { name: person(), address: address() },
  }));
}
