import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { broadcastFromList } from './broadcastFromList';
import { broadcastByAddress } from './broadcastByAddress';

describe.each([
  ['broadcastFromList', broadcastFromList],
  ['broadcastByAddress', broadcastByAddress],
])('%s', (_name, unitOf) => {
  function entered(id: number | string | undefined) {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    ctx.shared.messaging.broadcastId = id;
    return ctx;
  }

  it("reads the broadcast of messageid under the token, blank with the shell's spinner until it comes", async () => {
    const ctx = entered(42);
    const answer = ctx.api.deferred('GET /api/messages/42');
    const unit = unitOf(ctx);
    expect(unit.state.data).toEqual({ title: '', content: '', updated_at: '' });
    expect(unit.spinner).toBe(true);
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/messages/42', bearer: 'tok-res' }]);
    answer.release(ok({ data: { id: 42, title: 'Water', content: 'No water on Saturday.', updated_at: '2026-12-20 08:00:00' } }));
    await settle();
    expect(unit.state.data).toEqual({ title: 'Water', content: 'No water on Saturday.', updated_at: '2026-12-20 08:00:00' });
    expect(unit.spinner).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.said()).toEqual([]);
  });

  it('puts a text id into the path whole', async () => {
    const ctx = entered('7/../1');
    unitOf(ctx);
    await settle();
    expect(ctx.api.calls[0].path).toBe('/api/messages/7%2F..%2F1');
  });

  it.each<[string, number | undefined, ApiResult | undefined, string?]>([
    ['no answer', 42, noAnswer],
    ['an error answer', 42, refused(404, { message: 'We could not find that message.' }), 'We could not find that message.'],
    ['a success without a broadcast', 42, ok({ data: null })],
    ['no messageid (the address opened after a restart)', undefined, undefined],
  ])('after %s: the spinner goes, the alert, and only once it is closed the restart', async (_case, id, answer, reason) => {
    const ctx = entered(id);
    if (answer) ctx.api.on('GET /api/messages/42', answer);
    let closeAlert: () => void = () => undefined;
    ctx.ui.alert = async (options) => {
      ctx.ui.events.push({ kind: 'alert', ...options });
      await new Promise<void>((resolve) => (closeAlert = resolve));
    };
    const unit = unitOf(ctx);
    await settle();
    expect(unit.spinner).toBe(false);
    expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Unable to load message!']);
    expect(ctx.nav.calls).toEqual([]);
    closeAlert();
    await settle();
    expect(ctx.nav.calls).toEqual(['restart']);
    expect(ctx.api.calls).toHaveLength(id === undefined ? 0 : 1);
  });
});
