// What the benchmarks share: a phone with its CPU slowed 4×, figures printed one way, and the
// starting of servers in processes of their own.
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { FIRST_SCREEN_MARK } from '../src/still/handOver';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const figures = (values: number[], digits = 1) =>
  `median ${median(values).toFixed(digits)} ms (min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)}, ${values.length} samples)`;

/** Slows the page's CPU 4×, as a cheap phone is next to this machine. */
export async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Waits for the first screen with text in the root slot and gives the time since navigation, in ms. */
export function firstScreenDrawn(page: Page): Promise<number> {
  // A text script: the runner's helpers for named functions do not exist in the page.
  return page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
      if (shown && shown.innerText.trim() !== '') requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** The page errors a benchmark's phone saw, when there were any. */
export function pageErrors(errors: string[]): void {
  if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
}

/** A size in kilobytes, as the benchmarks print it. */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Ends a child process and waits for it to have gone. */
export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
}

/** `a` as a multiple of `b`, as printed beside two medians. */
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/**
 * In-page script (a text: the runner's helpers for named functions do not exist in the page):
 * resolves with the page's first contentful paint (the first frame that draws text or a
 * picture; nothing transparent or hidden counts), in ms since navigation, and the requests the
 * page had made by then. The browser reports it, so watching costs the page nothing.
 */
export const firstPaintScript = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
    if (!paint) return;
    observer.disconnect();
    const requests = 1 + performance.getEntriesByType('resource').filter((entry) => entry.startTime < paint.startTime).length;
    resolve({ drawn: paint.startTime, requests });
  }).observe({ type: 'paint', buffered: true });
})`;

/** In-page script: resolves with the time, in ms since navigation, at which the app's working first screen replaced the still. */
export const firstScreenLiveScript = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const mark = list.getEntries().find((entry) => entry.name === '${FIRST_SCREEN_MARK}');
    if (!mark) return;
    observer.disconnect();
    resolve(mark.startTime);
  }).observe({ type: 'mark', buffered: true });
})`;

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers 2xx; fails when `child` stops first or after three minutes. */
export async function answering(url: string, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (${child.exitCode})`);
    if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url}`);
    if (
      await fetch(url).then(
        (answer) => answer.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
