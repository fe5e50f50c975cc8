import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { outsideServiceRequest } from './outsideServiceRequest';

function requestScreen(category = 'Plumbing Works') {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.shared.services.outsideCategory = category;
  return { ctx, unit: outsideServiceRequest(ctx) };
}

describe('outsideServiceRequest', () => {
  it('"No" sends nothing and leaves the form as it was', async () => {
    const { ctx, unit } = requestScreen();
    ctx.ui.confirmAnswers = [false];
    unit.state.description = 'Kitchen sink';
    await unit.send();
    expect(ctx.ui.events).toEqual([{ kind: 'confirm', title: 'Confirm selection?', message: 'Are you sure you want Plumbing Works services?', answer: false }]);
    expect(ctx.api.calls).toEqual([]);
    expect(unit.state).toEqual({ req: 'Plumbing Works', description: 'Kitchen sink', busy: false });
  });

  it.each([
    ['never typed', undefined, { category: 'Plumbing Works' }],
    ['typed and erased', '', { category: 'Plumbing Works', description: '' }],
    ['typed', 'The sink is blocked.', { category: 'Plumbing Works', description: 'The sink is blocked.' }],
  ])('a description %s goes as %j', async (_case, description, body) => {
    const { ctx, unit } = requestScreen();
    ctx.api.on('POST /api/services/requestForService', ok({ data: { id: 1 } }, 201));
    unit.state.description = description;
    await unit.send();
    expect(ctx.api.calls).toEqual([{ method: 'POST', path: '/api/services/requestForService', body, bearer: 'tok-res' }]);
  });

  it('on success: the spinner while waiting, the alert, then back to the list', async () => {
    const { ctx, unit } = requestScreen();
    const answer = ctx.api.deferred('POST /api/services/requestForService');
    const done = unit.send();
    await settle();
    expect(unit.state.busy).toBe(true);
    expect(ctx.nav.calls).toEqual([]);
    answer.release(ok({ data: { id: 1 } }, 201));
    await done;
    expect(unit.state.busy).toBe(false);
    expect(ctx.ui.said()).toEqual(['confirm: Confirm selection? -> Yes', 'Successful / Service provider would contact you shortly']);
    expect(ctx.nav.calls).toEqual(['back']);
  });

  it.each([
    ['no answer', noAnswer],
    ['a server failure', refused(502, 'Bad gateway')],
    ['a refusal', refused(422, { message: 'We could not find that service.' }), 'We could not find that service.'],
  ])('%s: the reason or "Network Error", the form keeps its text, and the screen stays', async (_case, answer, reason?: string) => {
    const { ctx, unit } = requestScreen();
    ctx.api.on('POST /api/services/requestForService', answer);
    unit.state.description = 'The sink is blocked.';
    await unit.send();
    expect(ctx.ui.said()).toEqual(['confirm: Confirm selection? -> Yes', reason ?? 'Network Error / Please try later.']);
    expect(unit.state).toEqual({ req: 'Plumbing Works', description: 'The sink is blocked.', busy: false });
    expect(ctx.nav.calls).toEqual([]);
  });
});
