// A light scrypt for test servers, so that each seed and sign-in stays quick; the real one has tests of its own.
import { hashPasswordSync, type ScryptCost } from '../security/security';

export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };
export const testHash = (password: string) => hashPasswordSync(password, TEST_COST);
