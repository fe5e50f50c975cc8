// Prints what the first screen loads (JavaScript and CSS, raw and gzip) and the median time
// from navigation to the first screen drawn, in headless Chromium with the CPU slowed 4×.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhone, startStack } from '../e2e/harness';
import { figures, firstScreenDrawn, slowCpu } from './figures';

const RUNS = 7;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const stack = await startStack();
const browser = await launchBrowser();
try {
  const times: number[] = [];
  let assets: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPhone(browser);
    await slowCpu(context, page);
    const loaded: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(path)) loaded.push(path);
    });
    await page.goto(stack.url);
    const drawn = await firstScreenDrawn(page);
    times.push(drawn);
    assets = loaded;
    await context.close();
  }
  let raw = 0;
  let gzip = 0;
  const rows = [...new Set(assets)].map((path) => {
    const local = join('dist', path.replace(/^\//, ''));
    // The checkout script comes from its own address, not from the app's bundle.
    if (!existsSync(local)) return `  ${path.padEnd(48)} (not part of the app's bundle)`;
    const file = readFileSync(local);
    const zipped = gzipSync(file, { level: 9 }).length;
    raw += file.length;
    gzip += zipped;
    return `  ${path.padEnd(48)} ${kb(file.length).padStart(10)} ${kb(zipped).padStart(10)} gzip`;
  });
  console.log('First screen (empty store, registration) loads:');
  console.log(rows.join('\n'));
  console.log(`  ${'total'.padEnd(48)} ${kb(raw).padStart(10)} ${kb(gzip).padStart(10)} gzip`);
  console.log(
    `Navigation to first screen drawn, CPU 4x slower: ${figures(times, 0)}`,
  );
} finally {
  await browser.close();
  await stack.close();
}
