import { describe, expect, it } from 'vitest';
import { TOO_COMMON } from '../accounts/passwordRules';
import { DEMO } from '../dev/demo';
import { runCli } from '../cli/commands';
import { findEstate } from '../accounts/register';
import { createRepositories } from '../repositories';
import type { Filer, ServiceRepository } from '../services/repository';
import { timestamp } from '../storage/time';
import { client, latestCode, office, signIn, startServer, tempDatabase } from './helpers';

async function run(databasePath: string, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, { databasePath, out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('estate office command line', () => {
  it('runs a pilot: estate, residents, gate user, broadcast, message and notification reach the app', async () => {
    const db = tempDatabase();
    expect((await run(db, 'add-estate', '--name', 'Cedar Park', '--emergency-number', '08001112222')).code).toBe(0);
    expect(
      (await run(db, 'add-resident', '--name', 'Kola Cedar', '--address', '4 Cedar Way', '--email', 'kola@example.com', '--phone', '08061111111')).code,
    ).toBe(0);
    expect((await run(db, 'add-gate-user', '--name=Cedar Gate', '--phone=08061111100', '--password=gate-password-1')).code).toBe(0);
    expect((await run(db, 'broadcast', '--title', 'Welcome', '--content', 'Cedar Park is on Quorvel.')).code).toBe(0);
    expect((await run(db, 'message', '--phone', '8061111111', '--body', 'Hello from the office')).code).toBe(0);
    expect((await run(db, 'notify', '--phone', '08061111111', '--message', 'Your gate pass is ready')).code).toBe(0);
    expect((await run(db, 'add-meter', '--number', '0099887766', '--customer', 'Kola Cedar')).code).toBe(0);

    const app = startServer({ databasePath: db });
    const password = 'kola-password-1';
    await client(app).post('/api/signup', { phone: '08061111111', password, password_confirmation: password });
    const authorized = await client(app).post('/api/authorize', {
      authorization_code: await latestCode(app, '08061111111'),
      phone: '08061111111',
      password,
      password_confirmation: password,
    });
    const kola = client(app, authorized.json().data.token);
    expect(authorized.json().data.user).toMatchObject({ estate: 'Cedar Park', estateEmergencyNumber: '08001112222' });
    expect((await kola.get('/api/messages/broadcast')).json().data.map((b: { title: string }) => b.title)).toEqual(['Welcome']);
    expect((await kola.get('/api/user_info')).json().data.user.newMessageCount).toBe(1);
    const [office] = (await kola.get('/api/messages')).json().data;
    expect(office.body).toBe('Hello from the office');
    expect(office.user_id).not.toBe(authorized.json().data.user.id);
    expect((await kola.get('/api/users/notifications')).json().data[0].message).toBe('Your gate pass is ready');
    expect((await kola.post('/api/payment/verify_customer', { customer_number: 99887766, amount: '5000' })).statusCode).toBe(200);
    const gate = client(app, await signIn(app, '08061111100', 'gate-password-1'));
    expect((await gate.get('/api/visitors')).statusCode).toBe(200);

    const outbox = await run(db, 'outbox', '--to', 'kola@example.com');
    expect(outbox.code).toBe(0);
    expect(outbox.out).toMatch(/\b\d{6}\b/);
  });

  it.each([
    ['no command', [], 2, ''],
    ['an unknown command', ['fly'], 2, 'Unknown command'],
    ['a missing flag', ['add-resident', '--name', 'X'], 2, 'Missing --address'],
    ['an unknown flag', ['notify', '--phone', '1', '--message', 'x', '--loud', 'yes'], 2, 'Unknown flag --loud'],
    ['a flag without value', ['broadcast', '--title', '--content', 'x'], 2, 'needs a value'],
    ['an estate that does not exist', ['broadcast', '--title', 'T', '--content', 'C', '--estate', 'Nowhere'], 1, 'no estate called'],
    ['no estate yet', ['add-resident', '--name', 'A', '--address', 'B', '--email', 'a@b.co', '--phone', '0801234567'], 1, 'no estate yet'],
    ['a short gate password', ['add-gate-user', '--name', 'G', '--phone', '0801234567', '--password', 'short'], 1, 'at least 8'],
    ['a sequence as gate password', ['add-gate-user', '--name', 'G', '--phone', '0801234567', '--password', '12345678'], 1, TOO_COMMON],
    ['a common gate password', ['add-gate-user', '--name', 'G', '--phone', '0801234567', '--password', 'password'], 1, TOO_COMMON],
    ['a phone nobody has', ['notify', '--phone', '0809999', '--message', 'x'], 1, 'No one with this phone'],
  ])('refuses %s with a clear error and exit code', async (_case, argv, code, words) => {
    const result = await run(tempDatabase(), ...argv);
    expect(result.code).toBe(code);
    expect(result.err + result.out).toContain(words);
  });

  it('refuses a phone already on the register and a second estate of the same name', async () => {
    const db = tempDatabase();
    await run(db, 'add-estate', '--name', 'Cedar Park', '--emergency-number', '0800');
    const resident = ['add-resident', '--name', 'A', '--address', 'B', '--email', 'a@b.co', '--phone', '08061111111'];
    expect((await run(db, ...resident)).code).toBe(0);
    expect((await run(db, ...resident.slice(0, -1), '8061111111')).code).toBe(1);
    expect((await run(db, 'add-estate', '--name', 'cedar park', '--emergency-number', '0800')).code).toBe(1);
  });
});

describe("residents' texts on the office's terminal", () => {
  const hostile = 'Clear\u001b[2J\u001b]0;owned\u0007 bell\u0007 c1\u009b31m end\r\u007f \u202egnp.exe\u2069 done';

  // as a row written before the app cleaned what residents type, or by another program
  it.each([
    ['complaints', (services: ServiceRepository, by: Filer) => services.addComplaint(by, 'Other..', hostile, timestamp())],
    ['service-requests', (services: ServiceRepository, by: Filer) => services.addRequest('estate', by, 'Plumbing', hostile, timestamp())],
  ])('%s: no control sequence reaches the terminal, the words stay', async (command, file) => {
    const databasePath = tempDatabase();
    const seeded = startServer({ databasePath });
    await seeded.ready();
    await seeded.close();
    await office(databasePath, async (db) => {
      const { id } = await db.q.selectFrom('users').select('id').where('phone', '=', DEMO.resident.phone).executeTakeFirstOrThrow();
      const repositories = createRepositories(db);
      await file(repositories.services, { id, estateId: (await findEstate(repositories, DEMO.estate.name)).id, householdId: id });
    });
    const listed = await run(databasePath, command);
    expect(listed.code).toBe(0);
    expect(listed.out).toContain('Clear[2J]0;owned bell c131m end  gnp.exe done');
    // eslint-disable-next-line no-control-regex
    expect(listed.out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
  });
});

describe('the deliveries command', () => {
  it('tells the office where each message went and how it ended, without its text', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const password = 'emeka-password-1';
    await client(app).post('/api/signup', { phone: DEMO.newcomer.phone, password, password_confirmation: password });
    const code = await latestCode(app, DEMO.newcomer.phone);

    expect(await run(databasePath, 'deliveries', '--to', 'nobody@example.com')).toMatchObject({ code: 0, out: 'Nothing has been sent yet.' });
    const all = await run(databasePath, 'deliveries');
    expect(all.code).toBe(0);
    expect(all.out.split('\n')).toEqual([
      expect.stringMatching(new RegExp(`email  outbox   ${DEMO.newcomer.email}  kept in the outbox$`)),
      expect.stringMatching(new RegExp(`sms    outbox   ${DEMO.newcomer.phone}  kept in the outbox$`)),
    ]);
    expect(all.out).not.toContain(code);
    expect((await run(databasePath, 'deliveries', '--to', DEMO.newcomer.phone)).out.split('\n')).toHaveLength(1);
  });
});
