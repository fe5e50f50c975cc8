import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { as, asOffice, asResident, startServer } from '../test/helpers';
import { outcomeWords } from './officeRoutes';

const PLAYER = '7a1c2e3f-0b4d-4e5f-9a8b-1c2d3e4f5a6b';
const RETRY = { attempts: 3, firstDelayMs: 5, maxDelayMs: 20, pollMs: 10, leaseMs: 5000 };

type Row = { channel: string; subject: string | null; status: string; outcome: string; recipient_name: string | null };

describe('what the office is told of its deliveries', () => {
  it('adds a row for each reply, notification and broadcast to a phone, and says each was kept, not sent, when no provider is configured', async () => {
    const app = startServer({ deliveryRetry: RETRY });
    const resident = await asResident(app);
    await resident.post('/api/users/mapUser', { player_id: PLAYER });
    await (await as(app, DEMO.subUsers[0].phone)).post('/api/users/mapUser', { player_id: `${PLAYER.slice(0, -1)}c` });
    const office = await asOffice(app);
    const household = (await resident.get('/api/user_info')).json().data.user.id as number;
    await office.post(`/api/office/conversations/${household}/reply`, { body: 'The electrician comes at 10.' });
    await office.post('/api/office/notify', { household, message: 'Your parcel is at the gate.' });
    await office.post('/api/office/broadcasts', { title: 'Water cut', content: 'No water on Friday.' });

    const list = async (query = '') => (await office.get(`/api/office/deliveries?channel=push${query}`)).json().data;
    const done = await vi.waitFor(
      async () => {
        const page = await list();
        // the rows and the counts are read apart: both must have seen every try end
        if (page.totals.pending > 0 || (page.rows as Row[]).some((row) => row.status === 'pending')) throw new Error('still sending');
        return page;
      },
      { timeout: 5000, interval: 20 },
    );
    const rows = done.rows as Row[];
    // the reply and the broadcast reach both phones of the household, the notification its main account's
    expect(rows.map((row) => row.subject).sort()).toEqual([
      'New broadcast from the estate',
      'New broadcast from the estate',
      'New message from the estate office',
      'New message from the estate office',
      'New notification',
    ]);
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['outbox']));
    expect(rows[0].outcome).toBe('Kept in the outbox: no push provider is configured, so it was not sent');
    expect(done.totals).toEqual({ sent: 0, outbox: 5, pending: 0, failed: 0 });
    expect((await list('&search=broadcast')).total).toBe(2);
    expect(((await list('&sort=recipient&order=asc')).rows as Row[]).length).toBe(5);
  });

  it.each([
    [{ channel: 'sms', status: 'sent', attempts: 1, last_error: null }, 'Sent'],
    [{ channel: 'sms', status: 'sent', attempts: 3, last_error: 'timeout' }, 'Sent, after 3 tries'],
    [{ channel: 'email', status: 'outbox', attempts: 1, last_error: null }, 'Kept in the outbox: no e-mail provider is configured, so it was not sent'],
    [{ channel: 'push', status: 'pending', attempts: 0, last_error: null }, 'Waiting to be sent'],
    [{ channel: 'push', status: 'pending', attempts: 1, last_error: '503' }, 'Waiting to be tried again (1 try so far)'],
    [{ channel: 'sms', status: 'failed', attempts: 3, last_error: 'The number is not reachable' }, 'Not sent: The number is not reachable'],
  ] as const)('words %j as "%s"', (row, words) => {
    expect(outcomeWords(row)).toBe(words);
  });
});
