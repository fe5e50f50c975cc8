import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../demo';
import type { OutgoingMessage } from '../outbox';
import { printToConsole } from '../outbox';
import { as, asResident, expectRefusal, office, signIn, startServer, tempDatabase } from '../test/helpers';

let next = 0;
const invitation = (phone: string, name = 'Kemi Okafor') => ({ name, email: `kemi${(next += 1)}@example.com`, phone });

describe('inviting a sub-user', () => {
  it.each([
    ['digits', '08071234567', 201],
    ['an international number with blanks', '+234 807 123 4567', 201],
    ['dashes and brackets', '(0807) 123-4567', 201],
    ['letters around the digits', 'call me 08071234567', 422],
    ['digits hidden in words', 'abc080712def34567', 422],
    ['too few digits', '12345', 422],
    ['too many digits', '0807123456789012', 422],
  ])('checks the phone as a phone number: %s', async (_case, phone, status) => {
    const app = startServer();
    const resident = await asResident(app);
    expect((await resident.post('/api/residents/sub', invitation(phone))).statusCode).toBe(status);
  });

  it('is limited per household, whichever member and address asks', async () => {
    const app = startServer({ rateLimit: { subUserInvite: { max: 2, timeWindow: 60_000 } } });
    const token = await signIn(app, DEMO.neighbour.phone);
    const send = (phone: string, address: string) =>
      app.inject({ method: 'POST', url: '/api/residents/sub', payload: invitation(phone), remoteAddress: address, headers: { authorization: `Bearer ${token}` } });
    expect((await send('08071110001', '198.51.100.1')).statusCode).toBe(201);
    expect((await send('08071110002', '198.51.100.2')).statusCode).toBe(201);
    // a third sub-user would be allowed; the limit stops it
    expectRefusal(await send('08071110003', '198.51.100.3'), 429);
    const resident = await asResident(app);
    expect((await resident.post('/api/residents/sub', invitation('08071110004'))).statusCode).toBe(201);
  });

  it('sends an e-mail and a console line without the control characters that typed names and addresses may hold', async () => {
    const sent: OutgoingMessage[] = [];
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const databasePath = tempDatabase();
      const app = startServer({
        databasePath,
        messageSender: async (message) => {
          sent.push(message);
          await printToConsole(message);
        },
      });
      office(databasePath, (db) => db.prepare('UPDATE users SET name = ? WHERE phone = ?').run('Tunde\u001b[2J\r\nBakare\u0007', DEMO.neighbour.phone));
      const neighbour = await as(app, DEMO.neighbour.phone);
      const invite = { name: 'Kemi Bakare', email: 'kemi\u001b[8m@example.com', phone: '08071110005' };
      expect((await neighbour.post('/api/residents/sub', invite)).statusCode).toBe(201);
      const written = [...sent.flatMap((m) => [m.to, m.subject ?? '', m.body]), ...printed.mock.calls.map((call) => call.join(' '))];
      expect(written).toHaveLength(4);
      // eslint-disable-next-line no-control-regex
      for (const text of written) expect(text).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
      expect(sent[0]).toMatchObject({ to: 'kemi[8m@example.com', body: expect.stringContaining('Tunde[2JBakare has added you') });
    } finally {
      printed.mockRestore();
    }
  });
});

describe('the instant-payment stand-in', () => {
  const pay = (app: ReturnType<typeof startServer>, address: string) =>
    app.inject({ method: 'POST', url: '/api/payments', payload: { api_token: null, amount: '5000' }, remoteAddress: address });

  it('is limited per address', async () => {
    const app = startServer({ rateLimit: { instantPayment: { max: 2, timeWindow: 60_000 } } });
    for (let i = 0; i < 2; i += 1) expect((await pay(app, '198.51.100.7')).statusCode).toBe(201);
    expectRefusal(await pay(app, '198.51.100.7'), 429);
    expect((await pay(app, '198.51.100.8')).statusCode).toBe(201);
  });

  it.each([
    ['off in production', true, undefined, 404],
    ['on in production when configured', true, true, 201],
    ['on outside production', false, undefined, 201],
  ])('is %s', async (_case, production, instantPayments, status) => {
    const app = startServer({
      production,
      instantPayments,
      publicUrl: 'https://estate.example',
      messageSender: () => undefined,
      paymentVerifier: { verify: async () => ({ paid: false }) },
    });
    expect((await pay(app, '198.51.100.9')).statusCode).toBe(status);
  });
});
