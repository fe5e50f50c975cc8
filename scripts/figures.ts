// What the benchmarks share: a phone with its CPU slowed 4×, and figures printed one way.
import type { BrowserContext, Page } from 'playwright-core';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const figures = (values: number[], digits = 1) =>
  `median ${median(values).toFixed(digits)} ms (min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)}, ${values.length} samples)`;

/** Slows the page's CPU 4×, as a cheap phone is next to this machine. */
export async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
