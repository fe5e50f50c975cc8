// Prints how fast the gate's visitor list answers a keystroke in its search box and how fast it
// loads and draws: 2,000 visitors served to the built app, in headless Chromium with the CPU
// slowed 4×. The list answer is served by the page's own route, so the figures are the app's.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import ts from 'typescript';
import { listSearch } from '../src/app/listSearch';
import { gateListDrawn, launchBrowser, newPhone, startStack } from '../e2e/harness';
import { figures, slowCpu } from './figures';

const COUNT = 2000;
const LOADS = 15;

// A fixed seed: every run serves the same estate.
function seeded(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}
const first = ['Adaeze', 'Chidi', 'Ngozi', 'Tunde', 'Funke', 'Ibrahim', 'Emeka', 'Bisi', 'Kemi', 'Musa', 'Aisha', 'Olumide', 'Yetunde', 'Segun', 'Halima', 'Obinna', 'Zainab', 'Tope', 'Uche', 'Amaka'];
const last = ['Okafor', 'Bakare', 'Adeyemi', 'Sani', 'Nwosu', 'Obi', 'Ade', 'Ibrahim', 'Lawal', 'Eze', 'Balogun', 'Okonkwo', 'Abubakar', 'Adebayo', 'Chukwu', 'Danjuma', 'Ogunleye', 'Bello'];
const streets = ['Palm Avenue', 'Lagoon Close', 'Coconut Grove', 'Mango Street', 'Baobab Crescent', 'Iroko Road', 'Hibiscus Way', 'Cashew Lane'];

function visitors(seed: number) {
  const next = seeded(seed);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const person = () => `${pick(first)} ${pick(last)}`;
  return Array.from({ length: COUNT }, (_, i) => ({
    id: seed * 10000 + i + 1,
    names: next() < 0.3 ? `${person()}, ${person()}, ${person()}` : person(),
    date: '2026-12-23',
    flag: 'single',
    created_at: `2026-12-23 ${String(6 + Math.floor(i / 200)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    user: { name: person(), address: `${1 + Math.floor(next() * 60)} ${pick(streets)}` },
  }));
}
const lists = [visitors(1), visitors(2)];
const bodies = lists.map((data) => JSON.stringify({ data }));
const firstVisitor = lists.map((data) => `Visitor: ${data[0].names}`);

// Keystrokes typed into the search box, three times over: an address in capitals, erased, then a name, erased.
const round = [...'12 PALM', ...Array<string>(7).fill('Backspace'), ...'okafor', ...Array<string>(6).fill('Backspace')];
const keys = [...round, ...round, ...round];

// In-page code is given as text: the runner's helpers for named functions do not exist in the page.
const idle = (page: Page) => page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve()))');

/** The list drawn, its loading box gone and the page idle: a measurement then times nothing else. */
async function listAtRest(page: Page) {
  await gateListDrawn(page);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await idle(page);
}

const stack = await startStack();
const browser = await launchBrowser();
try {
  const { context, page, errors } = await newPhone(browser);
  let served = 0;
  await page.route('**/api/visitors', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: bodies[served++ % 2] }),
  );
  await slowCpu(context, page);
  await page.goto(stack.url);
  await page.waitForFunction(() => document.querySelector('ion-router-outlet .ion-page') !== null);
  await page.evaluate(() => (location.hash = '#/tab/recvis'));
  await listAtRest(page);

  // In-page code is given as text, as above.
  const afterFrame = `(done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  })`;

  // Loading: from the refresh tap to the new list drawn (the answers alternate, so the first row changes).
  const loads: number[] = [];
  for (let run = 0; run < LOADS; run++) {
    const expected = firstVisitor[served % 2];
    loads.push(
      await page.evaluate<number>(`new Promise((resolve) => {
        const afterFrame = ${afterFrame};
        const start = performance.now();
        document.querySelector('ion-header ion-buttons[slot="end"] ion-button').click();
        const check = () => {
          const row = document.querySelector('.gate-row');
          if (row && row.innerText.includes(${JSON.stringify(expected)})) afterFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      })`),
    );
    await listAtRest(page);
  }
  const shownList = lists[(served - 1) % 2];

  // Keystrokes: from the key going down to the list patched (the search, the app's reaction and
  // its DOM changes, before the browser lays out and draws), and to the frame after it was drawn.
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
  const box = page.locator('ion-searchbar input');
  await box.click();
  let typed = '';
  let wrongCounts = 0;
  let mostRowsDrawn = 0;
  let pressed = 0;
  for (const key of keys) {
    await page.keyboard.press(key);
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    // the keystroke's list drawn, as timed above, and whatever it left to do done
    await page.waitForFunction(`window.keyDrawn.length === ${++pressed}`);
    await idle(page);
    const [setsize, drawn] = await page.evaluate<[number, number]>(`[
      Number(document.querySelector('.gate-row')?.getAttribute('aria-setsize') ?? 0),
      document.querySelectorAll('.gate-row').length,
    ]`);
    mostRowsDrawn = Math.max(mostRowsDrawn, drawn);
    if (setsize !== listSearch(shownList, typed).length) wrongCounts++;
  }
  const [patched, keystrokes] = await page.evaluate<[number[], number[]]>('[window.keyPatched, window.keyDrawn]');

  // The search alone, run in the same slowed page on the same 2,000 records.
  const code = ts.transpileModule(readFileSync('src/app/listSearch.ts', 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const queries = ['1', '12', '12 ', '12 p', '12 pa', '12 pal', '12 palm', 'o', 'ok', 'oka', 'okaf', 'okafo', 'okafor', '!palm'];
  const searchTimes = await page.evaluate<{ firstSearch: number; each: number[] }>(`(async () => {
    const url = URL.createObjectURL(new Blob([${JSON.stringify(code)}], { type: 'text/javascript' }));
    const { listSearch } = await import(url);
    const records = JSON.parse(${JSON.stringify(bodies[0])}).data;
    let start = performance.now();
    listSearch(records, 'x');
    const firstSearch = performance.now() - start;
    const each = [];
    for (const query of ${JSON.stringify(queries)}) {
      start = performance.now();
      listSearch(records, query);
      each.push(performance.now() - start);
    }
    return { firstSearch, each };
  })()`);

  console.log(`Gate visitor list, ${COUNT} visitors, CPU 4x slower:`);
  console.log(`  refresh tap to the new list drawn:      ${figures(loads)}`);
  console.log(`  keystroke to the list patched:          ${figures(patched)}`);
  console.log(`  keystroke to the filtered list drawn:   ${figures(keystrokes)}`);
  console.log(`  search alone, per keystroke:            ${figures(searchTimes.each)}`);
  console.log(`  search alone, first after a load:       ${searchTimes.firstSearch.toFixed(1)} ms (builds the lower-cased text of each record)`);
  console.log(`  rows in the page at most: ${mostRowsDrawn} of ${COUNT}; result counts that differ from the search: ${wrongCounts}`);
  if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
