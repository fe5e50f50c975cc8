// An office user's password by the e-mailed links: a forgotten one reset from the console's sign-in,
// a first one chosen; the pages end at the console, a resident's pages keep the app's words.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { addOfficeUser } from '../accounts/register';
import { createRepositories } from '../repositories';
import { phoneKey } from '../security/security';
import { client, expectRefusal, office, PASSWORD, startServer, tempDatabase } from '../test/helpers';
import { issuePasswordLink } from './links';
import type { LinkPurpose } from './repository';

const CHOSEN = 'lagoon-evening-31';
const NEWCOMER_OFFICE = { name: 'Kemi Bello', phone: '08030000201', email: 'kemi@palmgrove.example', role: 'clerk' } as const;
const CONSOLE_LINK = '<a href="/office/">Open the office console</a>';

const setPassword = (app: FastifyInstance, link: URL, password = CHOSEN) =>
  app.inject({
    method: 'POST',
    url: link.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token: link.searchParams.get('token') ?? '', password, password_confirmation: password }).toString(),
  });

/** The newest e-mail to this address, and the link in it if it has one. */
async function mailTo(app: FastifyInstance, email: string): Promise<{ body: string; link?: URL } | undefined> {
  const mail = (await client(app).get(`/dev/outbox?to=${encodeURIComponent(email)}`)).json().data[0] as { body: string } | undefined;
  const found = mail && /(https?:\/\/\S+\/password\/\w+\?token=[A-Za-z0-9_-]+)/.exec(mail.body)?.[1];
  return mail && { body: mail.body, link: found ? new URL(found) : undefined };
}

async function serverWithKemi() {
  const databasePath = tempDatabase();
  const app = startServer({ databasePath });
  await app.ready();
  await office(databasePath, async (db) => {
    const repositories = createRepositories(db);
    const estateId = (await repositories.accounts.estateNamed(DEMO.estate.name))!.id;
    await addOfficeUser(repositories, { estateId, ...NEWCOMER_OFFICE });
  });
  return { app, databasePath };
}

describe('the page after a password is set', () => {
  it.each([
    ['a resident', 'reset', DEMO.resident.phone, 'Your password has been changed. You can now sign in in the Quorvel app.', '"Forgot password?" in the app'],
    [
      'a newcomer to the app',
      'welcome',
      DEMO.newcomer.phone,
      'Your password is set. Sign in to the Quorvel app with your phone number and this password.',
      'sign in with it in the Quorvel app',
    ],
    [
      'an office user',
      'reset',
      DEMO.office.phone,
      'Your password has been changed. Sign in to the estate office console with your phone number and this password.',
      '"Forgot password?" on the office console',
    ],
    [
      'a new office user',
      'welcome',
      NEWCOMER_OFFICE.phone,
      'Your password is set. Sign in to the estate office console with your phone number and this password.',
      'sign in to the office console with it',
    ],
  ] as const)('of %s (%s link) says where to sign in, and so does the spent link', async (who, purpose, phone, done, spent) => {
    const { app, databasePath } = await serverWithKemi();
    const link = new URL(
      await office(databasePath, async (db) => {
        const accounts = createRepositories(db).accounts;
        const user = await accounts.userByPhone(phoneKey(phone)!);
        return issuePasswordLink(accounts, 'http://estate.example', user!.id, purpose as LinkPurpose);
      }),
    );
    const set = await setPassword(app, link);
    expect(set.statusCode).toBe(200);
    expect(set.body).toContain(`<p>${done}</p>`);
    const again = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain(spent);
    // only the console's accounts are sent to the console
    const toTheConsole = who.includes('office');
    expect([set.body.includes(CONSOLE_LINK), again.body.includes(CONSOLE_LINK)]).toEqual([toTheConsole, toTheConsole]);
  });

  it("keeps the app's words for a token of no link at all", async () => {
    const app = startServer();
    const page = await app.inject({ method: 'GET', url: '/password/reset?token=no-such-link' });
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('"Forgot password?" in the app');
    expect(page.body).not.toContain('/office/');
  });
});

describe("an office user's forgotten password", () => {
  it('is reset through the same route and e-mail as a resident, and the console takes only the new one', async () => {
    const app = startServer();
    const oldSession = (await client(app).post('/api/office/login', { phone: DEMO.office.phone, password: PASSWORD })).json().data.token as string;
    const asked = await client(app).post('/api/password/email', { phone: DEMO.office.phone });
    const unknown = await client(app).post('/api/password/email', { phone: DEMO.unknownPhone });
    expect([asked.statusCode, asked.body]).toEqual([unknown.statusCode, unknown.body]);

    const link = (await mailTo(app, DEMO.office.email))?.link;
    expect(link?.pathname).toBe('/password/reset');
    expect((await app.inject({ method: 'GET', url: link!.pathname + link!.search })).body).toContain('<form');
    expect((await setPassword(app, link!)).body).toContain(CONSOLE_LINK);

    expectRefusal(await client(app, oldSession).get('/api/office/me'), 401);
    expectRefusal(await client(app).post('/api/office/login', { phone: DEMO.office.phone, password: PASSWORD }), 401);
    expect((await client(app).post('/api/office/login', { phone: DEMO.office.phone, password: CHOSEN })).statusCode).toBe(200);
    // the office account is still not let into the app
    expectRefusal(await client(app).post('/api/login', { phone: DEMO.office.phone, password: CHOSEN }), 401);
  });

  it.each([
    ['one who never chose a password gets a link that sets one', 'never chose', true],
    ['a disabled one gets nothing', 'disabled', false],
  ])('%s, under the same answer', async (_case, state, mailed) => {
    const { app, databasePath } = await serverWithKemi();
    if (state === 'disabled') {
      await office(databasePath, async (db) => {
        const repositories = createRepositories(db);
        await repositories.register.setActive((await repositories.register.officeUser(phoneKey(NEWCOMER_OFFICE.phone)!))!.id, false);
      });
    }
    const answer = await client(app).post('/api/password/email', { phone: NEWCOMER_OFFICE.phone });
    const unknown = await client(app).post('/api/password/email', { phone: DEMO.unknownPhone });
    expect([answer.statusCode, answer.body]).toEqual([unknown.statusCode, unknown.body]);
    const mail = await mailTo(app, NEWCOMER_OFFICE.email);
    expect(mail?.link !== undefined).toBe(mailed);
    if (!mailed) return;
    expect((await setPassword(app, mail!.link!)).statusCode).toBe(200);
    expect((await client(app).post('/api/office/login', { phone: NEWCOMER_OFFICE.phone, password: CHOSEN })).statusCode).toBe(200);
  });
});

describe("an invited office user's welcome link", () => {
  it("survives a stranger's reset request, and the reset link sent beside it works too", async () => {
    const { app, databasePath } = await serverWithKemi();
    const welcome = new URL(
      await office(databasePath, async (db) => {
        const accounts = createRepositories(db).accounts;
        const user = await accounts.userByPhone(phoneKey(NEWCOMER_OFFICE.phone)!);
        return issuePasswordLink(accounts, 'http://estate.example', user!.id, 'welcome');
      }),
    );
    expect((await client(app).post('/api/password/email', { phone: NEWCOMER_OFFICE.phone })).statusCode).toBe(200);
    const reset = (await mailTo(app, NEWCOMER_OFFICE.email))?.link;
    expect(reset?.pathname).toBe('/password/reset');

    expect((await app.inject({ method: 'GET', url: reset!.pathname + reset!.search })).statusCode).toBe(200);
    expect((await setPassword(app, welcome)).statusCode).toBe(200);
    expect((await client(app).post('/api/office/login', { phone: NEWCOMER_OFFICE.phone, password: CHOSEN })).statusCode).toBe(200);
  });
});
