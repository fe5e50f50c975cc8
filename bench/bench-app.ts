// Prints what the first screen loads (JavaScript and CSS, raw and gzip), and the median time from
// navigation to the first screen drawn (its first contentful paint: its text and logo, which
// index.html draws as a still on a fresh phone) and to the app's working screen taking over, beside a
// bare Ionic Vue page with one button built in the same run and served with the app's own
// security headers (and once more without them), in headless Chromium with the CPU slowed 4×. The
// pages are loaded turn about, so the machine's load falls on all alike.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhone, startStack } from '../e2e/harness';
import { installHeaders } from '../server/http/headers';
import { buildBarePage } from './bench-bare';
import { figures, firstPaintScript, firstScreenLiveScript, kb, median, ratio, slowCpu } from './figures';

const RUNS = 9;

interface Load {
  drawn: number;
  /** When the app's working screen replaced the still drawn by index.html (the app only). */
  live?: number;
  requests: number;
  assets: string[];
}

const bareDist = await buildBarePage();

/** Serves the bare page, plainly or with the security headers every page of the app gets. */
async function serveBare(withAppHeaders: boolean) {
  const server = Fastify({ logger: false });
  // The app's opener policy puts the page in a browsing context group of its own, which costs a
  // new renderer when the phone comes from a blank page, as the bench's phones do.
  if (withAppHeaders) installHeaders(server, { staticDir: bareDist });
  await server.register(fastifyStatic, { root: bareDist });
  return { server, url: (await server.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost') };
}
const bare = await serveBare(true);
const plainBare = await serveBare(false);
const stack = await startStack();
const browser = await launchBrowser();

async function load(url: string): Promise<Load> {
  const { context, page } = await newPhone(browser);
  await slowCpu(context, page);
  const assets: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) assets.push(path);
  });
  await page.goto(url);
  const { drawn, requests } = await page.evaluate<{ drawn: number; requests: number }>(firstPaintScript);
  const live = url === stack.url ? await page.evaluate<number>(firstScreenLiveScript) : undefined;
  await context.close();
  return { drawn, live, requests, assets };
}

function sizes(dist: string, assets: string[]) {
  let raw = 0;
  let gzip = 0;
  const rows = [...new Set(assets)].map((path) => {
    const local = join(dist, path.replace(/^\//, ''));
    // The checkout script comes from its own address, not from the app's bundle.
    if (!existsSync(local)) return `  ${path.padEnd(48)} (not part of the app's bundle)`;
    const file = readFileSync(local);
    const zipped = gzipSync(file, { level: 9 }).length;
    raw += file.length;
    gzip += zipped;
    return `  ${path.padEnd(48)} ${kb(file.length).padStart(10)} ${kb(zipped).padStart(10)} gzip`;
  });
  return { rows, total: `${kb(raw).padStart(10)} ${kb(gzip).padStart(10)} gzip` };
}

try {
  const app: Load[] = [];
  const yardstick: Load[] = [];
  const plainYardstick: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Turn about, so that no page always comes first.
    const turns: [Load[], string][] = [
      [app, stack.url],
      [yardstick, bare.url],
      [plainYardstick, plainBare.url],
    ];
    for (const [loads, url] of run % 2 === 0 ? turns : turns.reverse()) loads.push(await load(url));
  }
  const ours = sizes('dist', app[app.length - 1].assets);
  const theirs = sizes(bareDist, yardstick[yardstick.length - 1].assets);
  console.log('First screen (empty store, registration) loads:');
  console.log(ours.rows.join('\n'));
  console.log(`  ${'total'.padEnd(48)} ${ours.total}`);
  console.log(`The bare Ionic page loads: ${theirs.total.trim()}`);
  const appTimes = app.map((l) => l.drawn);
  const bareTimes = yardstick.map((l) => l.drawn);
  const plainBareTimes = plainYardstick.map((l) => l.drawn);
  console.log('Navigation to first screen drawn, CPU 4x slower:');
  console.log(`  the app:             ${figures(appTimes, 0)}, ${median(app.map((l) => l.requests))} requests`);
  console.log(`  bare Ionic page:     ${figures(bareTimes, 0)}, ${median(yardstick.map((l) => l.requests))} requests (served with the app's headers)`);
  console.log(`  the same, served plainly: ${figures(plainBareTimes, 0)}`);
  console.log(
    `  the app takes ${ratio(median(appTimes), median(bareTimes))} the bare page's median (${ratio(median(appTimes), median(plainBareTimes))} the plainly served one's)`,
  );
  const liveTimes = app.map((l) => l.live ?? Number.NaN);
  console.log('Navigation to the working first screen (fields that take typing; the bare page is live at its first paint):');
  console.log(`  the app:             ${figures(liveTimes, 0)}`);
  console.log(
    `  the app takes ${ratio(median(liveTimes), median(bareTimes))} the bare page's median (${ratio(median(liveTimes), median(plainBareTimes))} the plainly served one's)`,
  );
} finally {
  await browser.close();
  await stack.close();
  await bare.server.close();
  await plainBare.server.close();
}
