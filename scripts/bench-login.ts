// Prints the median time from the "Login" tap to the home page drawn, for a resident on a fresh
// phone (the home page's screens and overlays not yet fetched), in headless Chromium with the CPU
// slowed 4×, against the local back-end; then the back-end's own sign-in answer time on loopback,
// which is mostly the password hash.
import { DEFAULT_DEMO_PASSWORD } from '../server/app';
import { DEMO } from '../server/demo';
import { launchBrowser, newPhone, startStack } from '../e2e/harness';
import { figures, slowCpu } from './figures';

const RUNS = 7;
const API_RUNS = 41;

const stack = await startStack();
const browser = await launchBrowser();
try {
  const times: number[] = [];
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
    const boxes = page.locator('ion-input:visible input');
    await boxes.nth(0).fill(DEMO.resident.phone);
    await boxes.nth(1).fill(DEFAULT_DEMO_PASSWORD);
    await slowCpu(context, page);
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
    await page.getByRole('button', { name: 'Login' }).click();
    times.push(await drawn);
    await context.close();
  }
  console.log(
    `"Login" tap to home page drawn, CPU 4x slower: ${figures(times, 0)}`,
  );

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
