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
 * resolves, one frame after some text of the page is visible (not hidden, not transparent, in a
 * laid-out box), with the time since navigation and the requests the page had made by then.
 */
export const textDrawnScript = `new Promise((resolve) => {
  const visibleText = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement;
      if (!node.textContent.trim() || !box) continue;
      if (box.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.getClientRects().length > 0) return true;
    }
    return false;
  };
  const check = () => {
    if (!visibleText()) return requestAnimationFrame(check);
    const at = performance.now();
    requestAnimationFrame(() => {
      const requests = 1 + performance.getEntriesByType('resource').filter((entry) => entry.startTime < at).length;
      resolve({ drawn: performance.now(), requests });
    });
  };
  check();
})`;
