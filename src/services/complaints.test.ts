import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { complaints } from './complaints';

function complaintScreen() {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.shared.app.tabs.name = 'Adaeze Okafor';
  return { ctx, unit: complaints(ctx) };
}

describe('complaints', () => {
  it('starts with the shell name, no category and no words', () => {
    const { unit } = complaintScreen();
    expect(unit.state).toEqual({ name: 'Adaeze Okafor', category: '', description: '', busy: false });
  });

  it.each([
    ['words and no category', [], 'The pool is green.'],
    ['a category and no words', ['Pool'], ''],
    ['a category and blanks', ['Pool'], '  \n '],
    ['a category chosen, then the empty choice', ['Pool', ''], 'The pool is green.'],
  ])('%s: the toast, no request', async (_case, choices, words) => {
    const { ctx, unit } = complaintScreen();
    for (const choice of choices) unit.state.category = choice;
    unit.state.description = words;
    await unit.send();
    expect(ctx.ui.said()).toEqual(['toast(error): Please fill all fields!']);
    expect(ctx.api.calls).toEqual([]);
  });

  it('sends "Other.." with both full stops, keeps the form after "Sent!", and files the same complaint again', async () => {
    const { ctx, unit } = complaintScreen();
    const first = ctx.api.deferred('POST /api/complaints');
    unit.state.category = 'Other..';
    unit.state.description = 'Loud music after midnight.';
    const done = unit.send();
    await settle();
    expect(unit.state.busy).toBe(true);
    first.release(ok({ data: { id: 1 } }, 201));
    await done;
    expect(unit.state).toEqual({ name: 'Adaeze Okafor', category: 'Other..', description: 'Loud music after midnight.', busy: false });

    ctx.api.on('POST /api/complaints', ok({ data: { id: 2 } }, 201));
    await unit.send();
    const sent = { category: 'Other..', description: 'Loud music after midnight.' };
    expect(ctx.api.calls).toEqual([
      { method: 'POST', path: '/api/complaints', body: sent, bearer: 'tok-res' },
      { method: 'POST', path: '/api/complaints', body: sent, bearer: 'tok-res' },
    ]);
    expect(ctx.ui.said()).toEqual(['Sent! / Complaint sent to Management!', 'Sent! / Complaint sent to Management!']);
  });

  it.each([
    ['no answer', noAnswer],
    ['a server failure', refused(500, { message: 'Internal error' })],
    ['an error answer', refused(422, { message: 'Please keep a complaint under 5000 characters.' }), 'Please keep a complaint under 5000 characters.'],
  ])('%s: the reason or "Network Error" without a full stop, the form kept', async (_case, answer, reason?: string) => {
    const { ctx, unit } = complaintScreen();
    ctx.api.on('POST /api/complaints', answer);
    unit.state.category = 'Water';
    unit.state.description = 'No water since Monday.';
    await unit.send();
    expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Please try later']);
    expect(unit.state).toMatchObject({ category: 'Water', description: 'No water since Monday.', busy: false });
  });
});
