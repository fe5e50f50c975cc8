import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'office/**/*.test.ts', 'shared/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Sign-ins hash with scrypt at N=2^17: on a busy or smaller machine a back-end test can pass 5 s.
    testTimeout: 20000,
  },
});
