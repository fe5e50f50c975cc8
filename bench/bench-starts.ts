// Prints the starts a resident and the gate make every day beside the bare Ionic page's first
// paint, in headless Chromium with the CPU slowed 4×, each start in a context of its own with no
// HTTP cache and no worker unless told: a signed-in resident's start to the home page drawn with
// its texts; a fresh phone to the registration screen taking typing (and its first paint); a
// signed-in gate user typing `#/tab/recvis` with 2,000 visitors to the list drawn; and a signed-in
// resident's second start with the worker warm. The runs are paired: each round loads every page
// once, in an order that turns, so the machine's load falls on all alike. Then a performance trace
// of one signed-in start: where its main thread's time goes before the home page is drawn.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Stack } from '../e2e/harness';
import { DEMO } from '../server/dev/demo';
import { installHeaders } from '../server/http/headers';
import { gateListDrawn, launchBrowser, newPhone, servedByWorker, signInAtGate, signInHome, startStack } from '../e2e/harness';
import { HOME_STILL_CLASS, REGISTRATION_STILL_CLASS } from '../src/still/names';
import { buildBarePage } from './bench-bare';
import { firstPaintScript, firstScreenLiveScript, median, pageErrors, slowCpu } from './figures';
import { gateVisitors } from './gateBench';
import { summariseTrace, traceStart } from './trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const VISITORS = 2000;

const bareDist = await buildBarePage();
const bareServer = Fastify({ logger: false });
installHeaders(bareServer, { staticDir: bareDist });
await bareServer.register(fastifyStatic, { root: bareDist });
const bareUrl = (await bareServer.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost');
// BENCH_DIST serves a build kept elsewhere, so the bench can run while dist/ is rebuilt.
const stack = await startStack(process.env.BENCH_DIST ? { staticDir: process.env.BENCH_DIST } : {});
const baseline = process.env.BENCH_BASELINE ? await startStack({ staticDir: process.env.BENCH_BASELINE }) : undefined;
const browser = await launchBrowser();
const visitorsAnswer = JSON.stringify({ data: gateVisitors(1, VISITORS) });
const errors: string[] = [];

/**
 * Init script: notes whether index.html's still of the home page was on show when the page was
 * parsed, and whether the registration still's boxes were there to take typing.
 */
const noteStills = `document.addEventListener('DOMContentLoaded', () => {
  // By the classes that show them, not their styles: that would make the page work out its styles early.
  const classes = document.documentElement.classList;
  document.documentElement.dataset.homeStill = String(classes.contains('${HOME_STILL_CLASS}'));
  document.documentElement.dataset.typingStill = String(classes.contains('${REGISTRATION_STILL_CLASS}') && !!document.querySelector('#still-registration input'));
})`;

/**
 * In-page script: resolves with the times since navigation at which the home page is drawn with
 * the resident's name and at which the real page works (the still gone). With the still, the
 * page's first paint draws the home page: the still is all the page shows then, name and address
 * put in before anything is painted.
 */
const homeDrawnScript = `new Promise((resolve) => {
  const check = () => {
    const name = document.querySelector('ion-router-outlet .home-name');
    const page = name && name.closest('.ion-page');
    const shown = page && !page.closest('.ion-page-hidden, .ion-page-invisible') && name.checkVisibility() && name.textContent.trim() !== '';
    if (shown && !document.getElementById('still-registration') && !document.getElementById('still-home'))
      requestAnimationFrame(() => {
        const working = performance.now();
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const still = document.documentElement.dataset.homeStill === 'true';
        resolve({ drawn: still && paint ? paint.startTime : working, working });
      });
    else requestAnimationFrame(check);
  };
  check();
})`;

/** In-page script: types the gate's address and resolves with the time from then to the first rows of the list drawn. */
const gateDrawnScript = `new Promise((resolve) => {
  const typed = performance.now();
  location.hash = '#/tab/recvis';
  const check = () => {
    const list = [...document.querySelectorAll('.gate-list')].find((element) => element.checkVisibility());
    const row = list && list.querySelector('.gate-row');
    if (row && row.innerText.trim() !== '') requestAnimationFrame(() => resolve({ typed, drawn: performance.now() - typed }));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Forgets what the context has fetched: the HTTP cache (and with it the scripts' code cache), the worker and its caches. */
async function forgetFetched(stack: Stack, context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: stack.url, storageTypes: 'service_workers,cache_storage' });
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * A context whose session store holds a signed-in session, as the app itself wrote it. With
 * `warm`, the worker has filled its cache and serves the next start; otherwise nothing fetched is kept.
 */
async function signedInPhone(stack: Stack, who: 'resident' | 'gate', warm: boolean): Promise<BrowserContext> {
  const { context, page, errors: seen } = await newPhone(browser);
  if (who === 'resident') await signInHome(page, stack.url, DEMO.resident.phone);
  else await signInAtGate(page, stack.url, '/tab/recvis');
  // The worker registers after the load; it is there (and its cache full) once it is active.
  await servedByWorker(page);
  if (!warm) await forgetFetched(stack, context, page);
  await page.close();
  errors.push(...seen);
  return context;
}

async function startPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(noteStills);
  await slowCpu(context, page);
  return page;
}

type Start = (stack: Stack) => Promise<Record<string, number>>;

const starts: Record<string, Start> = {
  async bare() {
    const { context, page } = await newPhone(browser);
    await slowCpu(context, page);
    await page.goto(bareUrl);
    const { drawn } = await page.evaluate<{ drawn: number }>(firstPaintScript);
    await context.close();
    return { paint: drawn };
  },
  async fresh(stack) {
    const { context, page, errors: seen } = await newPhone(browser);
    await page.addInitScript(noteStills);
    await slowCpu(context, page);
    await page.goto(stack.url);
    const { drawn } = await page.evaluate<{ drawn: number }>(firstPaintScript);
    const real = await page.evaluate<number>(firstScreenLiveScript);
    // The still's boxes take typing from its first paint on, and hand it to the real screen's.
    const typing = (await page.evaluate(() => document.documentElement.dataset.typingStill)) === 'true';
    errors.push(...seen);
    await context.close();
    return { paint: drawn, live: typing ? drawn : real, real };
  },
  async resident(stack) {
    const context = await signedInPhone(stack, 'resident', false);
    const page = await startPage(context);
    await page.goto(stack.url);
    const { drawn, working } = await page.evaluate<{ drawn: number; working: number }>(homeDrawnScript);
    await context.close();
    return { home: drawn, working };
  },
  async warm(stack) {
    const context = await signedInPhone(stack, 'resident', true);
    const page = await startPage(context);
    await page.goto(stack.url);
    const { drawn, working } = await page.evaluate<{ drawn: number; working: number }>(homeDrawnScript);
    await context.close();
    return { home: drawn, working };
  },
  async gate(stack) {
    const context = await signedInPhone(stack, 'gate', false);
    const page = await startPage(context);
    await page.route('**/api/visitors', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: visitorsAnswer }));
    await page.goto(stack.url);
    // The console is entered by typing its address into the app once it has started.
    await page.waitForFunction(() => location.hash === '#/seenVis' && document.querySelector('#still-registration') === null);
    const { typed, drawn } = await page.evaluate<{ typed: number; drawn: number }>(gateDrawnScript);
    await gateListDrawn(page);
    await context.close();
    return { list: drawn, fromNavigation: typed + drawn };
  },
};

type Samples = Record<string, Record<string, number[]>>;

async function measure(): Promise<Samples> {
  const samples: Samples = {};
  // BENCH_ONLY=resident,warm measures those starts alone (the bare page always), while trying a change.
  const only = process.env.BENCH_ONLY?.split(',');
  const names = Object.keys(starts).filter((name) => name === 'bare' || !only || only.includes(name));
  // BENCH_BASELINE=<a build's folder> measures each start of that build too, turn about with this one.
  const stacks: [string, Stack][] = [['', stack], ...(baseline ? [[' (baseline)', baseline] as [string, Stack]] : [])];
  const rounds = names.flatMap((name) => (name === 'bare' ? [[name, stack] as const] : stacks.map(([suffix, served]) => [name + suffix, served] as const)));
  for (let run = 0; run < RUNS; run++) {
    // A different page first in each round.
    const order = rounds.map((_, i) => rounds[(i + run) % rounds.length]);
    for (const [name, served] of order) {
      const figures = await starts[name.replace(' (baseline)', '')](served);
      for (const [what, value] of Object.entries(figures)) ((samples[name] ??= {})[what] ??= []).push(value);
    }
  }
  return samples;
}

function report(samples: Samples): void {
  const bare = samples.bare.paint;
  const printLine = (label: string, values: number[], goal?: string) => {
    const pairs = values.map((value, i) => value / bare[i]);
    const text = `  ${label.padEnd(58)} median ${median(values).toFixed(0).padStart(5)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
    console.log(
      `${text}  ${(median(values) / median(bare)).toFixed(2)}× the bare page (paired: median ${median(pairs).toFixed(2)}×)${goal ? `, goal ${goal}` : ''}`,
    );
  };
  console.log(`Starts, CPU 4x slower, ${RUNS} paired rounds, each start in a cold context:`);
  console.log(
    `  ${'bare Ionic page, first paint (the yardstick)'.padEnd(58)} median ${median(bare).toFixed(0).padStart(5)} ms (min ${Math.min(...bare).toFixed(0)}, max ${Math.max(...bare).toFixed(0)})`,
  );
  const line = (label: string, values: number[] | undefined, goal?: string) => values && printLine(label, values, goal);
  line('signed-in resident: home page drawn with its texts', samples.resident?.home, '≤ 1.00×');
  line('signed-in resident: the real home page working (still gone)', samples.resident?.working);
  line('fresh phone: registration screen taking typing', samples.fresh?.live, '≤ 1.00×');
  line('fresh phone: the real registration screen in place', samples.fresh?.real);
  line('fresh phone: first paint', samples.fresh?.paint, '≤ 0.60×');
  line(`gate: #/tab/recvis typed to ${VISITORS} visitors drawn`, samples.gate?.list, '≤ 1.50×');
  line('gate: the same from navigation (start on the sign-in screen)', samples.gate?.fromNavigation);
  line('signed-in resident, second start (worker warm): home drawn', samples.warm?.home, '≤ 0.60×');
  line('signed-in resident, second start: the real home page working', samples.warm?.working);
  for (const [name, figures] of Object.entries(samples).filter(([name]) => name.endsWith('(baseline)'))) {
    for (const [what, values] of Object.entries(figures)) line(`${name}: ${what}`, values);
  }
}

/** One signed-in start traced from outside, and where its main thread's time went until the home page was drawn. */
async function traceSignedInStart(tracedBrowser: Browser): Promise<void> {
  const context = await signedInPhone(stack, 'resident', false);
  const page = await startPage(context);
  const tracing = await traceStart(tracedBrowser);
  await page.goto(stack.url);
  const { drawn, working } = await page.evaluate<{ drawn: number; working: number }>(homeDrawnScript);
  const events = await tracing.stop();
  await context.close();
  console.log(`Trace of one signed-in start (home drawn at ${drawn.toFixed(0)} ms, the real page working at ${working.toFixed(0)} ms), CPU 4x slower:`);
  console.log(summariseTrace(events, stack.url, working).join('\n'));
}

try {
  report(await measure());
  if (process.env.BENCH_TRACE !== '0') await traceSignedInStart(browser);
  pageErrors(errors);
} finally {
  await browser.close();
  await stack.close();
  await baseline?.close();
  await bareServer.close();
}
