// What every journey file runs against: the back-end on a fresh database and one browser, for the whole file.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, startStack, type Stack } from './harness';

export function journeyStack(): { readonly stack: Stack; readonly browser: Browser } {
  const held = {} as { stack: Stack; browser: Browser };
  beforeAll(async () => {
    held.stack = await startStack();
    held.browser = await launchBrowser();
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.stack?.close();
  });
  return held;
}
