import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { sideMenu } from './sideMenu';

const session = {
  quorvel_logout: '2',
  quorvel_role: 'resident',
  quorvel_id: 'tok-1',
  my_token: 'tok-1',
  equorvel_ids: '5',
  quorvel_name: 'Ada Obi',
  quorvel_address: '4 Palm Close',
  quorvel_email: 'ada@example.com',
  quorvel_estatename: 'Palm Grove',
  quorvel_emergencyNo: '0800',
  QuorvelWrapPlayerId: 'p-1',
  myquorvel_phone: '0803',
};

describe('the side menu shell', () => {
  it('"No" in the log-out dialog leaves every entry, the screen and the timer', async () => {
    const ctx = fakeContext(session);
    ctx.shared.app.refreshTimer = ctx.timers.every(300000, () => undefined);
    ctx.ui.confirmAnswers = [false];
    await sideMenu(ctx).logout();
    await ctx.timers.advance(100);
    expect(ctx.ui.said()).toEqual(['confirm: Sign out? -> No']);
    expect(ctx.store.snapshot()).toEqual(session);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.timers.active).toBe(1);
  });

  it('"Yes": under the overlay, 30 ms later, history cleared, entries removed, code 1, sign-in as root', async () => {
    const ctx = fakeContext(session);
    const menu = sideMenu(ctx);
    const done = menu.logout();
    await settle();
    await ctx.timers.advance(29);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.openLoadings).toBe(1);
    await ctx.timers.advance(1);
    await done;
    expect(ctx.nav.calls).toEqual(['clearHistory', 'root signIn']);
    expect(ctx.store.snapshot()).toEqual({
      quorvel_logout: '1',
      quorvel_estatename: 'Palm Grove',
      quorvel_emergencyNo: '0800',
      QuorvelWrapPlayerId: 'p-1',
      myquorvel_phone: '0803',
    });
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it.each([
    ['answers', () => ok({ data: 'You have been signed out.' })],
    ['refuses', () => refused(401, { message: 'Your session has ended. Please sign in again.' })],
    ['gives no answer', () => noAnswer],
    ['never answers', () => new Promise<never>(() => undefined)],
  ] as const)('"Yes" tells the back-end to end the stored token and does the same whether it %s', async (_case, answer) => {
    const ctx = fakeContext(session);
    ctx.api.on('POST /api/logout', answer);
    const done = sideMenu(ctx).logout();
    await settle();
    await ctx.timers.advance(30);
    await done;
    expect(ctx.api.callsTo('POST /api/logout')).toEqual([{ method: 'POST', path: '/api/logout', body: undefined, bearer: 'tok-1' }]);
    expect(ctx.nav.calls).toEqual(['clearHistory', 'root signIn']);
    expect(ctx.store.get('token')).toBeUndefined();
    expect(ctx.store.get('sessionCode')).toBe('1');
    expect(ctx.ui.openLoadings).toBe(0);
    expect(ctx.ui.said()).toEqual(['confirm: Sign out? -> Yes']);
  });

  it.each([
    ['stops it once the sign-in screen has come', false, 0],
    ["keeps it when the sign-in screen's code cannot be fetched", true, 1],
  ] as const)('"Yes" and the badge refresh timer: %s', async (_case, unloadable, active) => {
    const ctx = fakeContext(session);
    ctx.shared.app.refreshTimer = ctx.timers.every(300000, () => undefined);
    if (unloadable) ctx.nav.unloadable.add('signIn');
    const done = sideMenu(ctx).logout();
    await settle();
    await ctx.timers.advance(29);
    expect(ctx.shared.app.refreshTimer).toBeDefined();
    await ctx.timers.advance(1);
    await done;
    expect(ctx.timers.active).toBe(active);
    expect(ctx.shared.app.refreshTimer === undefined).toBe(active === 0);
  });

  it('"No" sends nothing to the back-end', async () => {
    const ctx = fakeContext(session);
    ctx.ui.confirmAnswers = [false];
    await sideMenu(ctx).logout();
    await ctx.timers.advance(100);
    expect(ctx.api.calls).toEqual([]);
  });

  it('its entries: home, FAQ, and the privacy policy in the system browser', () => {
    const ctx = fakeContext(session);
    const menu = sideMenu(ctx);
    expect(menu.state).toEqual({ name: 'Ada Obi', address: '4 Palm Close', estate: 'Palm Grove' });
    menu.home();
    menu.faq();
    menu.privacyPolicy();
    expect(ctx.nav.calls).toEqual(['root resident.tabs.homePage', 'root resident.faq']);
    expect(ctx.browser.opened).toEqual([ctx.settings.privacyPolicyUrl]);
  });
});
