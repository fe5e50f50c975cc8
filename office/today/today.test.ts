import { describe, expect, it } from 'vitest';
import { ok, refused, settle } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { POLL_MS, today } from './today';

const fire = { id: 7, type: 'Fire', description: 'Kitchen fire', created_at: '2026-12-25 10:00:00', user: { name: 'Tunde Bakare', address: '7 Lagoon Close' } };
const answer = (open: unknown[], acknowledged: unknown[] = []) => ok({ data: { open, acknowledged } });

describe('today', () => {
  it('shows a new alert at the next poll, within two seconds, and stops asking when left', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/emergencies', answer([]), answer([fire]));
    const screen = today(context);
    screen.enter();
    await settle();
    expect(screen.state.open).toEqual([]);
    await context.timers.advance(POLL_MS);
    expect(screen.state.open).toEqual([
      {
        id: 7,
        kind: 'Fire',
        description: 'Kitchen fire',
        house: '7 Lagoon Close',
        name: 'Tunde Bakare',
        raisedAt: '2026-12-25 10:00:00',
        acknowledgedAt: '',
        acknowledgedBy: '',
        note: '',
      },
    ]);
    screen.leave();
    const asked = context.api.callsTo('GET /api/office/emergencies').length;
    await context.timers.advance(POLL_MS * 5);
    expect(context.api.callsTo('GET /api/office/emergencies')).toHaveLength(asked);
  });

  it('asks once at a time, however slow the back-end', async () => {
    const context = fakeOfficeContext();
    const slow = context.api.deferred('GET /api/office/emergencies');
    const screen = today(context);
    screen.enter();
    await context.timers.advance(POLL_MS * 3);
    expect(context.api.callsTo('GET /api/office/emergencies')).toHaveLength(1);
    slow.release(answer([fire]));
    await settle();
    expect(screen.state.open).toHaveLength(1);
    screen.leave();
  });

  it('acknowledges with the note typed, then reloads', async () => {
    const context = fakeOfficeContext();
    context.api.on(
      'GET /api/office/emergencies',
      answer([fire]),
      answer([], [{ ...fire, acknowledged_by: 'Grace Eze', acknowledged_at: '2026-12-25 10:01:00', acknowledge_note: 'Called' }]),
    );
    context.api.on('POST /api/office/emergencies/7/acknowledge', ok({ data: fire }));
    const screen = today(context);
    await screen.load();
    screen.state.notes[7] = ' Called ';
    await screen.acknowledge(7);
    expect(context.api.callsTo('POST /api/office/emergencies/7/acknowledge')[0].body).toEqual({ note: 'Called' });
    expect(screen.state.open).toEqual([]);
    expect(screen.state.acknowledged[0]).toMatchObject({ acknowledgedBy: 'Grace Eze', note: 'Called' });
  });

  it('tells a refused acknowledgement beside its emergency and keeps the note', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/emergencies', answer([fire]));
    context.api.on('POST /api/office/emergencies/7/acknowledge', refused(409, { message: 'This emergency has been acknowledged already.' }));
    const screen = today(context);
    await screen.load();
    screen.state.notes[7] = 'Called';
    await screen.acknowledge(7);
    expect(screen.state.errors[7]).toBe('This emergency has been acknowledged already.');
    expect(screen.state.notes[7]).toBe('Called');
  });

  it('goes to the sign-in when the session is over', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/emergencies', refused(401, { message: 'Your session has ended. Please sign in again.' }));
    await today(context).load();
    expect(context.nav.visited).toEqual(['signIn']);
  });

  it('keeps the last list when an answer is malformed or missing', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/emergencies', answer([fire, { id: 'x' }, null]), ok({ data: 'nonsense' }));
    const screen = today(context);
    await screen.load();
    expect(screen.state.open.map((item) => item.id)).toEqual([7]);
    await screen.load();
    expect(screen.state.open.map((item) => item.id)).toEqual([7]);
    expect(screen.state.loadError).not.toBe('');
  });
});
