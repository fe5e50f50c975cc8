import { defineConfig } from 'vitest/config';
import { ensureChromium } from './tools/ensure.mjs';

// As npm test does: a machine without a Chromium gets Debian's (or is told which to install).
process.env.CHROMIUM_PATH ??= ensureChromium();

// Journeys share one machine's Chromium; files run one at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
