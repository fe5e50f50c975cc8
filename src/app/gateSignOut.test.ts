import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { gateSignOut } from './gateSignOut';
import { authorizationCode } from '../session/authorizationCode';

const gateSession = {
  quorvel_logout: '2',
  quorvel_role: 'security',
  quorvel_id: 'gate-tok',
  my_token: 'gate-tok',
  equorvel_ids: '12',
  quorvel_name: 'Musa Ibrahim',
  quorvel_address: 'Main gate',
  quorvel_email: 'null',
  quorvel_estatename: 'Palm Grove',
  quorvel_emergencyNo: '0800',
  myquorvel_phone: '0803',
};

describe('the gate sign-out', () => {
  it('asks nothing, waits 30 ms, removes name, address, role and token, keeps the code, opens the code screen as root', async () => {
    const ctx = fakeContext(gateSession);
    const done = gateSignOut(ctx);
    await settle();
    await ctx.timers.advance(29);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.store.snapshot()).toEqual(gateSession);
    await ctx.timers.advance(1);
    await done;
    expect(ctx.ui.events).toEqual([]);
    expect(ctx.nav.calls).toEqual(['clearHistory', 'root authorizationCode']);
    expect(ctx.store.snapshot()).toEqual({
      quorvel_logout: '2',
      equorvel_ids: '12',
      quorvel_email: 'null',
      quorvel_estatename: 'Palm Grove',
      quorvel_emergencyNo: '0800',
      myquorvel_phone: '0803',
    });
  });

  it.each([
    ['answers', () => ok({ data: 'You have been signed out.' })],
    ['refuses', () => refused(401, { message: 'Your session has ended. Please sign in again.' })],
    ['gives no answer', () => noAnswer],
    ['never answers', () => new Promise<never>(() => undefined)],
  ] as const)('tells the back-end to end the gate token and signs out the same whether it %s', async (_case, answer) => {
    const ctx = fakeContext(gateSession);
    ctx.api.on('POST /api/logout', answer);
    const done = gateSignOut(ctx);
    await ctx.timers.advance(30);
    await done;
    expect(ctx.api.callsTo('POST /api/logout')).toEqual([{ method: 'POST', path: '/api/logout', body: undefined, bearer: 'gate-tok' }]);
    expect(ctx.nav.calls).toEqual(['clearHistory', 'root authorizationCode']);
    expect(ctx.store.get('token')).toBeUndefined();
    expect(ctx.ui.events).toEqual([]);
  });

  it('sends nothing when no token is stored', async () => {
    const ctx = fakeContext({ quorvel_logout: '2', quorvel_role: 'security' });
    const done = gateSignOut(ctx);
    await ctx.timers.advance(30);
    await done;
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.nav.calls).toEqual(['clearHistory', 'root authorizationCode']);
  });

  it('leaves the code screen with no pending registration to send: nulls go out', async () => {
    const ctx = fakeContext({ quorvel_logout: '2', quorvel_role: 'security', quorvel_id: 'gate-tok', quorvel_name: 'Gate', quorvel_address: 'Gate' });
    const done = gateSignOut(ctx);
    await ctx.timers.advance(30);
    await done;
    const code = authorizationCode(ctx);
    code.state.code = '123456';
    await code.submit();
    expect(ctx.api.callsTo('POST /api/authorize')[0].body).toEqual({ authorization_code: '123456', phone: null, password: null, password_confirmation: null });
  });
});
