import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_COST } from '../test/cost';
import { DEFAULT_HASHES_AT_ONCE, hashPassword, limitConcurrentHashes, verifyPassword } from './security';

// scrypt as node:crypto runs it, counted: how many run at this moment, and the most at once
const scrypts = vi.hoisted(() => ({ now: 0, most: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  return {
    ...crypto,
    scrypt: (...args: unknown[]) => {
      const done = args.pop() as (error: Error | null, key: Buffer) => void;
      scrypts.most = Math.max(scrypts.most, ++scrypts.now);
      try {
        (crypto.scrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
          scrypts.now--;
          done(error, key);
        });
      } catch (error) {
        // parameters it refuses: thrown at once, never called back
        scrypts.now--;
        throw error;
      }
    },
  };
});

afterEach(() => {
  limitConcurrentHashes(DEFAULT_HASHES_AT_ONCE);
  scrypts.most = 0;
});

describe('password hashing', () => {
  it.each([1, 2, 5])('runs at most %i hashes at once, and every sign-in of a burst still gets its answer', async (atOnce) => {
    limitConcurrentHashes(atOnce);
    const stored = await hashPassword('right-password', TEST_COST);
    scrypts.most = 0;
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => verifyPassword(i % 3 === 0 ? 'wrong-password' : 'right-password', stored, TEST_COST)),
    );
    expect(answers).toEqual(Array.from({ length: 12 }, (_, i) => i % 3 !== 0));
    expect(scrypts.most).toBe(atOnce);
    expect(scrypts.now).toBe(0);
  });

  it('starts the waiting hashes when the limit is raised, and a failed hash passes its turn on', async () => {
    limitConcurrentHashes(1);
    const stored = await hashPassword('right-password', TEST_COST);
    // a cost scrypt refuses (N not a power of two) fails that hash alone
    const failed = verifyPassword('right-password', null, { N: 3, r: 8, p: 1 });
    const queued = Array.from({ length: 6 }, () => verifyPassword('right-password', stored, TEST_COST));
    limitConcurrentHashes(3);
    await expect(failed).rejects.toThrow();
    expect(await Promise.all(queued)).toEqual(Array.from({ length: 6 }, () => true));
    expect(scrypts.most).toBe(3);
  });
});
