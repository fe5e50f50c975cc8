import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { addResident, createEstate } from '../accounts/register';
import { hashPasswordSync, PASSWORD_COST, verifyPassword } from '../security/security';
import { client, expectRefusal, latestCode, office, PASSWORD, startServer, tempDatabase } from '../test/helpers';
import { ONLY_BLANKS, passwordProblem, TOO_COMMON } from './passwordRules';
import { createRepositories } from '../repositories';

const storedHash = (databasePath: string, phone: string) =>
  office(
    databasePath,
    async (db) => (await db.q.selectFrom('users').select('password_hash').where('phone', '=', phone).executeTakeFirstOrThrow()).password_hash!,
  );

describe('the password rules', () => {
  it.each([
    ['one of the most common', 'password', TOO_COMMON],
    ['a common one in capitals', 'Password1', TOO_COMMON],
    ['a common one with blanks around', ' sunshine ', TOO_COMMON],
    ['blanks only', '          ', ONLY_BLANKS],
    ['blanks and a tab only', '       \t ', ONLY_BLANKS],
    ['seven characters', 'seven77', 'Password must be a minimum of 8 characters'],
    ['one character repeated', 'aaaaaaaa', TOO_COMMON],
    ['one character repeated, in capitals and long', 'ZZZZZZZZZZZZZZZZ', TOO_COMMON],
    ['a plain sequence repeated', '12341234', TOO_COMMON],
    ['a plain sequence', '23456789', TOO_COMMON],
    ['a sequence of letters', 'abcdefghi', TOO_COMMON],
    ['a falling sequence', '98765432', TOO_COMMON],
    ['two letters in turn', 'xyxyxyxy', TOO_COMMON],
    ['a sequence repeated and cut', 'abcdeabcdeab', TOO_COMMON],
  ])('refuses %s', (_case, password, words) => {
    expect(passwordProblem(password)).toBe(words);
  });

  it.each([
    ['a phrase of its own', 'palm grove at dusk'],
    ['eight characters', 'zq8!kv2m'],
    ['letters beyond ASCII', 'Ọlá-àdìó-2026'],
    ['a word repeated', 'kolakola'],
    ['a sequence with more after it', '12345678x'],
  ])('takes %s', (_case, password) => {
    expect(passwordProblem(password)).toBeUndefined();
  });

  it.each([
    [
      'sign-up',
      (app: ReturnType<typeof startServer>) =>
        client(app).post('/api/signup', { phone: DEMO.newcomer.phone, password: 'iloveyou', password_confirmation: 'iloveyou' }),
    ],
    [
      'the code screen',
      async (app: ReturnType<typeof startServer>) => {
        await client(app).post('/api/signup', { phone: DEMO.newcomer.phone, password: 'good-choice-26', password_confirmation: 'good-choice-26' });
        const code = await latestCode(app, DEMO.newcomer.phone);
        return client(app).post('/api/authorize', {
          authorization_code: code,
          phone: DEMO.newcomer.phone,
          password: 'iloveyou',
          password_confirmation: 'iloveyou',
        });
      },
    ],
  ])('are told on %s in words the registration screen shows', async (_case, send) => {
    const app = startServer();
    expect(expectRefusal(await send(app), 422)).toBe(TOO_COMMON);
  });
});

describe('password hashes', () => {
  // these hash at the real cost, some hundred milliseconds a hash on a busy machine
  const SLOW = 30_000;

  it('are made with the OWASP scrypt set when a resident chooses a password', { timeout: SLOW }, async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath, passwordCost: undefined, seedDemo: false });
    await office(databasePath, async (db) => {
      const estateId = await createEstate(createRepositories(db), { name: DEMO.estate.name, emergencyNumber: DEMO.estate.emergencyNumber });
      await addResident(createRepositories(db), { estateId, ...DEMO.newcomer });
    });
    const password = 'coconut-grove-26';
    await client(app).post('/api/signup', { phone: DEMO.newcomer.phone, password, password_confirmation: password });
    const code = await latestCode(app, DEMO.newcomer.phone);
    expect(
      (await client(app).post('/api/authorize', { authorization_code: code, phone: DEMO.newcomer.phone, password, password_confirmation: password }))
        .statusCode,
    ).toBe(200);
    expect(await storedHash(databasePath, DEMO.newcomer.phone)).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it('made with older parameters are made anew at the next good sign-in, and only then', { timeout: SLOW }, async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath, passwordCost: PASSWORD_COST, seedDemo: false });
    const phone = '08061112222';
    const old = hashPasswordSync(PASSWORD, { N: 2 ** 14, r: 8, p: 1 });
    await office(databasePath, async (db) => {
      const estateId = await createEstate(createRepositories(db), { name: 'Old Estate', emergencyNumber: '0800' });
      await addResident(createRepositories(db), { estateId, name: 'Old Timer', address: '1 Old Road', email: 'old@example.com', phone, passwordHash: old });
    });
    expectRefusal(await client(app).post('/api/login', { phone, password: 'not-the-password' }), 401);
    expect(await storedHash(databasePath, phone)).toBe(old);
    expect((await client(app).post('/api/login', { phone, password: PASSWORD })).statusCode).toBe(200);
    const upgraded = await storedHash(databasePath, phone);
    expect(upgraded).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword(PASSWORD, upgraded)).toBe(true);
    expect((await client(app).post('/api/login', { phone, password: PASSWORD })).statusCode).toBe(200);
  });

  it('of the demo accounts each have their own salt', async () => {
    const databasePath = tempDatabase();
    startServer({ databasePath });
    const hashes = await office(databasePath, async (db) =>
      (await db.q.selectFrom('users').select('password_hash').where('password_hash', 'is not', null).execute()).map((row) => row.password_hash!),
    );
    const salts = hashes.map((hash) => hash.split('$')[4]);
    expect(salts.length).toBe(7);
    expect(new Set(salts).size).toBe(salts.length);
  });

  it.each([
    ['an unknown phone', null],
    ['a hash of another kind', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
    ['a hash asking for absurd work', `scrypt$${2 ** 30}$8$1$c2FsdA==$a2V5`],
  ])('refuse a password for %s', async (_case, stored) => {
    expect(await verifyPassword(PASSWORD, stored, { N: 2 ** 10, r: 8, p: 1 })).toBe(false);
  });
});
