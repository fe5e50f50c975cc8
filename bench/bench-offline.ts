// Prints the first start of the app next to the second, when the offline cache is warm: the median
// time from navigation to the first screen drawn, in headless Chromium with the CPU slowed 4×, and
// what each start fetched from the network (what the worker served is not counted).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../server/dev/demo';
import { atAddress, launchBrowser, newPhone, servedByWorker, signInHome, startStack } from '../e2e/harness';
import { figures, firstScreenDrawn, kb, median, slowCpu } from './figures';

const RUNS = 5;

interface Fetched {
  path: string;
  bytes: number;
}

/** Every response the context took from the network, the worker's own fetches included. */
function networkLog(context: BrowserContext): Fetched[] {
  const log: Fetched[] = [];
  context.on('requestfinished', (request) => {
    void (async () => {
      const response = await request.response();
      if (!response || response.fromServiceWorker()) return;
      const sizes = await request.sizes();
      log.push({ path: new URL(request.url()).pathname, bytes: sizes.responseBodySize + sizes.responseHeadersSize });
    })();
  });
  return log;
}

/** A slow mobile network: 150 ms each way and 1.6 Mbit/s down, as Chromium's "Slow 4G" preset. */
const SLOW_MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** Opens the app and gives the time from navigation to its first screen drawn. */
async function start(context: BrowserContext, url: string, slowNetwork: boolean): Promise<{ page: Page; drawn: number }> {
  const page = await context.newPage();
  await slowCpu(context, page);
  if (slowNetwork) await (await context.newCDPSession(page)).send('Network.emulateNetworkConditions', SLOW_MOBILE);
  await page.goto(url);
  const drawn = await firstScreenDrawn(page);
  return { page, drawn };
}

/** Lets the last responses of a start be logged. */
const quiet = (page: Page) => page.waitForLoadState('networkidle');

function summary(starts: Fetched[][]): string {
  const totals = starts.map((fetched) => fetched.reduce((sum, f) => sum + f.bytes, 0));
  const paths = [...new Set(starts.flat().map((f) => f.path.replace(/-[\w-]{8}\.(js|css)$/, '-*.$1')))];
  return `median ${kb(median(totals))} in ${median(starts.map((s) => s.length))} responses: ${paths.join(', ')}`;
}

/** The first and the second start of a fresh phone, each run in a context of its own. */
async function compareStarts(browser: Browser, url: string, slowNetwork: boolean) {
  const first: number[] = [];
  const second: number[] = [];
  const firstFetched: Fetched[][] = [];
  const secondFetched: Fetched[][] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page: blank } = await newPhone(browser);
    await blank.close();
    const log = networkLog(context);
    const cold = await start(context, url, slowNetwork);
    await servedByWorker(cold.page);
    await quiet(cold.page);
    first.push(cold.drawn);
    firstFetched.push(log.splice(0));
    await cold.page.close();
    const warm = await start(context, url, slowNetwork);
    await quiet(warm.page);
    second.push(warm.drawn);
    secondFetched.push(log.splice(0));
    await context.close();
  }
  console.log(`  first start (no worker yet):  ${figures(first, 0)}`);
  console.log(`  second start (worker warm):   ${figures(second, 0)}`);
  return { firstFetched, secondFetched };
}

const stack = await startStack();
const browser = await launchBrowser();
try {
  console.log("Registration screen of a fresh phone, CPU 4x slower, navigation to first screen drawn, on this machine's loopback:");
  const { firstFetched, secondFetched } = await compareStarts(browser, stack.url, false);
  console.log("The same on a slow mobile network (150 ms latency, 1.6 Mbit/s; the worker's own fetches are not slowed):");
  await compareStarts(browser, stack.url, true);
  console.log('Fetched from the network (response bodies and headers; what the worker served is not counted):');
  console.log(`  first start, with the worker's filling of the cache: ${summary(firstFetched).replace(/: .*/, '')}`);
  console.log(`  second start: ${summary(secondFetched)}`);

  // A signed-in resident's second start: the home page and its badge refreshes.
  const { context, page } = await newPhone(browser);
  await signInHome(page, stack.url, DEMO.resident.phone);
  await servedByWorker(page);
  await quiet(page);
  await page.close();
  const log = networkLog(context);
  const warm = await start(context, stack.url, false);
  await atAddress(warm.page, '/app/tabs/homepage');
  await quiet(warm.page);
  console.log(`  second start of a signed-in resident (home page): ${summary([log.splice(0)])}`);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
