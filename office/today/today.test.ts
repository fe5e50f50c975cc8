import { describe, expect, it } from 'vitest';
import { ok, refused, settle } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { callLink, POLL_MS, today } from './today';

const household = { id: 2, name: 'Tunde Bakare', address: '7 Lagoon Close' };
const fire = {
  id: 7,
  type: 'Fire',
  description: 'Kitchen fire',
  created_at: '2026-12-25 10:00:00',
  seconds_ago: 240,
  resident: { name: 'Tunde Bakare', address: '7 Lagoon Close', phone: '08030000004' },
  emergency_contact: { name: 'Obinna Okafor', number: '+234 805 123 4567' },
};
const glance = (emergencies: unknown[], more: Record<string, unknown> = {}) =>
  ok({
    data: {
      date: '2026-12-25',
      time_zone: 'Africa/Lagos',
      emergencies,
      waiting: { proofs: 3, conversations: 5, requests: 2, overdue_dues: null },
      visitors: {
        expected: 4,
        arrived: 1,
        expected_rows: [{ id: 11, names: 'Kemi Balogun', household, arrived_at: null, arrived_by: null }],
        arrived_rows: [{ id: 10, names: 'Chidi Obi', household, arrived_at: '2026-12-25 09:12:00', arrived_by: 'Musa Ibrahim' }],
      },
      ...more,
    },
  });
const acknowledged = (rows: unknown[] = []) => ok({ data: { open: [], acknowledged: rows } });
const GLANCE = 'GET /api/office/today';

describe('today', () => {
  it('shows a new alert at the next poll with who to call, and stops asking when left', async () => {
    const context = fakeOfficeContext();
    context.api.on(GLANCE, glance([]), glance([fire]));
    context.api.on('GET /api/office/emergencies', acknowledged());
    const screen = today(context);
    screen.enter();
    await settle();
    expect(screen.state.glance?.emergencies).toEqual([]);
    await context.timers.advance(POLL_MS);
    expect(screen.state.glance?.emergencies).toEqual([
      {
        id: 7,
        kind: 'Fire',
        description: 'Kitchen fire',
        raisedAt: '2026-12-25 10:00:00',
        secondsAgo: 240,
        name: 'Tunde Bakare',
        house: '7 Lagoon Close',
        phone: '08030000004',
        contact: { name: 'Obinna Okafor', number: '+234 805 123 4567' },
      },
    ]);
    expect(screen.state.glance?.waiting).toEqual({ proofs: 3, conversations: 5, requests: 2, overdueDues: null });
    expect(screen.state.glance?.visitors.arrivedRows[0]).toMatchObject({ names: 'Chidi Obi', arrivedAt: '2026-12-25 09:12:00', arrivedBy: 'Musa Ibrahim' });
    screen.leave();
    const asked = context.api.callsTo(GLANCE).length;
    await context.timers.advance(POLL_MS * 5);
    expect(context.api.callsTo(GLANCE)).toHaveLength(asked);
  });

  it.each([
    ['+234 805 123 4567', 'tel:+2348051234567'],
    ['0803-000-0004', 'tel:08030000004'],
    ['0803 javascript:x', 'tel:0803'],
  ])('calls %s through %s', (number, link) => {
    expect(callLink(number)).toBe(link);
  });

  it('asks once at a time, however slow the back-end', async () => {
    const context = fakeOfficeContext();
    const slow = context.api.deferred(GLANCE);
    context.api.on('GET /api/office/emergencies', acknowledged());
    const screen = today(context);
    screen.enter();
    await context.timers.advance(POLL_MS * 3);
    expect(context.api.callsTo(GLANCE)).toHaveLength(1);
    slow.release(glance([fire]));
    await settle();
    expect(screen.state.glance?.emergencies).toHaveLength(1);
    screen.leave();
  });

  it('acknowledges with the note typed, says so, then reloads', async () => {
    const context = fakeOfficeContext();
    context.api.on(GLANCE, glance([fire]), glance([]));
    context.api.on(
      'GET /api/office/emergencies',
      acknowledged(),
      acknowledged([{ ...fire, user: household, acknowledged_by: 'Grace Eze', acknowledged_at: '2026-12-25 10:01:00', acknowledge_note: 'Called' }]),
    );
    context.api.on('POST /api/office/emergencies/7/acknowledge', ok({ data: fire }));
    const screen = today(context);
    await screen.load();
    screen.state.notes[7] = ' Called ';
    await screen.acknowledge(7);
    expect(context.api.callsTo('POST /api/office/emergencies/7/acknowledge')[0].body).toEqual({ note: 'Called' });
    expect([screen.state.glance?.emergencies, screen.state.done]).toEqual([[], 'Emergency acknowledged.']);
    expect(screen.state.acknowledged[0]).toMatchObject({ acknowledgedBy: 'Grace Eze', note: 'Called' });
  });

  it('tells a refused acknowledgement beside its emergency and keeps the note', async () => {
    const context = fakeOfficeContext();
    context.api.on(GLANCE, glance([fire]));
    context.api.on('GET /api/office/emergencies', acknowledged());
    context.api.on('POST /api/office/emergencies/7/acknowledge', refused(409, { message: 'This emergency has been acknowledged already.' }));
    const screen = today(context);
    await screen.load();
    screen.state.notes[7] = 'Called';
    await screen.acknowledge(7);
    expect([screen.state.errors[7], screen.state.notes[7], screen.state.done]).toEqual(['This emergency has been acknowledged already.', 'Called', '']);
  });

  it('keeps the last glance when an answer is malformed or missing', async () => {
    const context = fakeOfficeContext();
    context.api.on(GLANCE, glance([fire, { id: 'x' }, null]), ok({ data: 'nonsense' }));
    const screen = today(context);
    await screen.load();
    expect(screen.state.glance?.emergencies.map((item) => item.id)).toEqual([7]);
    await screen.load();
    expect(screen.state.glance?.emergencies.map((item) => item.id)).toEqual([7]);
    expect(screen.state.loadError).not.toBe('');
  });
});
