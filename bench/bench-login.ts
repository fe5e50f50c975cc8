// Prints the median time from the "Login" tap to the home page drawn, for a resident on a fresh
// phone who takes a moment to type, in headless Chromium with the CPU slowed 4×, against the
// local back-end; what the tap still had to fetch (the app's chunks and sheets, and the badge
// refreshes sent for the home page's first entry); then the back-end's own sign-in answer time on
// loopback, which is mostly the password hash.
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { DEMO } from '../server/dev/demo';
import { launchBrowser, newPhone, startStack } from '../e2e/harness';
import { figures, median, slowCpu } from './figures';

const RUNS = 7;
const API_RUNS = 41;
/** How long the resident spends typing the phone number and password. */
const TYPING_MS = 2000;

const stack = await startStack();
const browser = await launchBrowser();
try {
  const times: number[] = [];
  const chunkCounts: number[] = [];
  const badgeCalls: number[] = [];
  let lastChunks: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPhone(browser);
    await page.goto(stack.url);
    await page.waitForFunction(() => location.hash.length > 2);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('quorvel_logout', '1');
    });
    await page.reload();
    await page.waitForFunction(() => location.hash === '#/seenVis');
    await slowCpu(context, page);
    const boxes = page.locator('ion-input:visible input');
    await boxes.nth(0).fill(DEMO.resident.phone);
    await boxes.nth(1).fill(DEFAULT_DEMO_PASSWORD);
    await page.waitForTimeout(TYPING_MS);
    let tapped = false;
    const chunks: string[] = [];
    let badges = 0;
    page.on('request', (request) => {
      if (!tapped) return;
      const path = new URL(request.url()).pathname;
      if (/\.(js|css)$/.test(path)) chunks.push(path);
      if (path === '/api/user_info') badges++;
    });
    // A text script: the runner's helpers for named functions do not exist in the page.
    const drawn = page.evaluate<number>(`new Promise((resolve) => {
      let tapped;
      document.addEventListener('click', () => { tapped ??= performance.now(); }, { capture: true });
      const check = () => {
        const name = document.querySelector('.home-name');
        const page = name && name.closest('.ion-page');
        const shown = page && !page.closest('.ion-page-hidden, .ion-page-invisible') && name.textContent.trim() !== '';
        if (tapped !== undefined && shown) requestAnimationFrame(() => resolve(performance.now() - tapped));
        else requestAnimationFrame(check);
      };
      check();
    })`);
    tapped = true;
    await page.getByRole('button', { name: 'Login' }).click();
    times.push(await drawn);
    // Both refreshes of the first entry have gone out well before this.
    await page.waitForTimeout(1500);
    chunkCounts.push(chunks.length);
    badgeCalls.push(badges);
    lastChunks = chunks;
    await context.close();
  }
  console.log(`"Login" tap to home page drawn, CPU 4x slower: ${figures(times, 0)}`);
  console.log(`  chunks and sheets fetched after the tap: median ${median(chunkCounts)} (runs: ${chunkCounts.join(', ')})`);
  if (lastChunks.length) console.log(`    last run: ${lastChunks.map((path) => path.replace(/^\/assets\//, '')).join(' ')}`);
  console.log(`  GET /api/user_info for the first entry: median ${median(badgeCalls)} (runs: ${badgeCalls.join(', ')})`);

  const answers: number[] = [];
  for (let run = 0; run < API_RUNS; run++) {
    const started = performance.now();
    const response = await fetch(`${stack.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO.resident.phone, password: DEFAULT_DEMO_PASSWORD }),
    });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
    answers.push(performance.now() - started);
  }
  console.log(`POST /api/login answered on loopback, one at a time: ${figures(answers)}`);
} finally {
  await browser.close();
  await stack.close();
}
