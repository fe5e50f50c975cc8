import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type FakeContext } from '../platform/fakes';
import { SCREEN_NOT_LOADED } from '../app/screenCode';
import { endSessionOnRefusal, SESSION_ENDED } from './sessionEnded';

const kept = { quorvel_estatename: 'Palm Grove', quorvel_emergencyNo: '0800', QuorvelWrapPlayerId: 'p-1', myquorvel_phone: '0803' };
const resident = { ...kept, quorvel_logout: '2', quorvel_role: 'resident', quorvel_id: 'tok-1', my_token: 'tok-1', equorvel_ids: '5', quorvel_name: 'Ada Obi' };
const gate = { ...kept, quorvel_logout: '2', quorvel_role: 'security', quorvel_id: 'tok-1', quorvel_name: 'Gate A', quorvel_address: 'Main gate' };

/** Lets the sign-out's 30 ms pause pass, and whatever waited on it. */
async function passPause(ctx: FakeContext) {
  await settle();
  await ctx.timers.advance(30);
  await settle();
}

const signOuts = [
  ['a resident: the log-out', resident, 'signIn', { ...kept, quorvel_logout: '1' }],
  ['the gate: its sign-out, the code as it was', gate, 'authorizationCode', { ...kept, quorvel_logout: '2' }],
] as const;

/** Each sign-out on the page that asked, and on a fresh page where only one can fetch the next screen. */
const onEitherPage = signOuts.flatMap(([name, store, screen, after]) =>
  [false, true].map((freshPage) => [`${name}, on ${freshPage ? 'a fresh page, said there only' : 'this page'}`, store, screen, after, freshPage] as const),
);

describe('a token the back-end refused', () => {
  it.each(onEitherPage)(
    '%s: the history cleared, the sign-in screen, told once for refusals arriving together',
    async (_case, store, screen, after, freshPage) => {
      const ctx = fakeContext(store);
      if (freshPage) ctx.nav.freshPageOnly.add(screen);
      // the resident's badge refresh ends with the session; the gate has none
      if (store.quorvel_role === 'resident') ctx.shared.app.refreshTimer = ctx.timers.every(300000, () => undefined);
      ctx.ui.loading();
      const refused = endSessionOnRefusal(ctx);
      const answers = [refused('tok-1', '/api/user_info'), refused('tok-1', '/api/count')];
      await passPause(ctx);
      expect(await Promise.all(answers)).toEqual([true, true]);
      // one that comes after the sign-out, for the same token
      expect(await refused('tok-1', '/api/visitors/pending')).toBe(true);
      expect(ctx.store.snapshot()).toEqual(after);
      expect(ctx.nav.calls).toEqual(['clearHistory', freshPage ? `reopen root ${screen}, told: ${SESSION_ENDED}` : `root ${screen}`]);
      expect(ctx.ui.said()).toEqual(freshPage ? [] : [SESSION_ENDED]);
      expect(ctx.timers.active).toBe(0);
      // the overlay of the screen that asked went with it
      expect(ctx.ui.openLoadings).toBe(0);
    },
  );

  it.each([
    ['the sign-in', '/api/login'],
    ['the code', '/api/authorize'],
  ])("a 401 to %s is that screen's own to tell", async (_case, path) => {
    const ctx = fakeContext(resident);
    expect(await endSessionOnRefusal(ctx)('tok-1', path)).toBe(false);
    expect(ctx.store.snapshot()).toEqual(resident);
    expect(ctx.ui.said()).toEqual([]);
  });

  it('a token the session no longer holds changes nothing', async () => {
    const ctx = fakeContext(resident);
    expect(await endSessionOnRefusal(ctx)('tok-0', '/api/user_info')).toBe(false);
    expect(ctx.store.snapshot()).toEqual(resident);
    expect(ctx.nav.calls).toEqual([]);
  });

  it("with the sign-in screen's code out of reach: nothing changed, each refusal left to its screen, and the next one tries again", async () => {
    const ctx = fakeContext(resident);
    ctx.nav.unloadable.add('signIn');
    const refused = endSessionOnRefusal(ctx);
    const first = refused('tok-1', '/api/user_info');
    await passPause(ctx);
    expect(await first).toBe(false);
    expect(ctx.store.snapshot()).toEqual(resident);
    expect(ctx.ui.said()).not.toContain(SESSION_ENDED);
    expect(ctx.ui.said()).not.toContain(SCREEN_NOT_LOADED);

    ctx.nav.unloadable.clear();
    const again = refused('tok-1', '/api/user_info');
    await passPause(ctx);
    expect(await again).toBe(true);
    expect(ctx.store.get('sessionCode')).toBe('1');
  });
});
