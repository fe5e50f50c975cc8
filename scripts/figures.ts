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
