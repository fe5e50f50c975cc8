/*
 * Runs both health routes through one table of addresses and bodies, on an app called in-process;
 * the exact match leaves no room for extra fields.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../test/helpers';

describe('the health checks', () => {
  it.each([
    ['/health/live', { status: 'live' }],
    ['/health/ready', { status: 'ready' }],
  ])('%s answers 200 with its plain status, with no sign-in and nothing cached', async (url, status) => {
    const answer = await startServer().inject(url);
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([200, 'no-store']);
    expect(answer.json()).toEqual(status);
  });
});
