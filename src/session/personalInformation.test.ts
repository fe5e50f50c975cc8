import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { personalInformation } from './personalInformation';

function enter() {
  const ctx = fakeContext({ quorvel_id: 'tok-1' });
  ctx.shared.app.tabs = { name: 'Ada Obi', address: '4 Palm Close', spinnerShown: true };
  const reply = ctx.api.deferred('GET /api/user_info');
  const unit = personalInformation(ctx);
  return { ctx, unit, reply };
}

describe('personal information', () => {
  it('shows name and address at once and e-mail and phone from the answer', async () => {
    const { ctx, unit, reply } = enter();
    expect(unit.state).toMatchObject({ name: 'Ada Obi', address: '4 Palm Close', email: '', phone: '', busy: true });
    reply.release(ok({ data: { user: { email: 'ada@example.com', phone: '08030000001', name: 'Changed' } } }));
    await settle();
    expect(unit.state).toMatchObject({ name: 'Ada Obi', email: 'ada@example.com', phone: '08030000001', busy: false });
    expect(ctx.api.calls[0].bearer).toBe('tok-1');
    expect(ctx.store.snapshot()).toEqual({ quorvel_id: 'tok-1' });
  });

  it('a user without a phone leaves the phone box to its placeholder', async () => {
    const { unit, reply } = enter();
    reply.release(ok({ data: { user: { email: 'ada@example.com', phone: null } } }));
    await settle();
    expect([unit.state.email, unit.state.phone]).toEqual(['ada@example.com', '']);
  });

  it.each([
    ['no answer', noAnswer],
    ['a server failure', refused(500, { message: 'Internal error' })],
    ['an error answer', refused(401, { message: 'Please sign in again.' }), 'Please sign in again.'],
  ])('%s: the reason or "Network Error" / "Please try later", the boxes stay empty', async (_case, answer, reason?: string) => {
    const { ctx, unit, reply } = enter();
    reply.release(answer);
    await settle();
    expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Please try later']);
    expect(unit.state).toMatchObject({ email: '', phone: '', busy: false, name: 'Ada Obi' });
  });
});
