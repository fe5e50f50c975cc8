import { describe, expect, it } from 'vitest';
import { fakeContext, ok, settle, type FakeContext } from '../platform/fakes';
import type { RouteName } from './routes';
import { reloadClearsFailedLoad, SCREEN_NOT_LOADED } from './screenCode';
import { sideMenu } from './sideMenu';
import { gateSignOut } from './gateSignOut';
import { firstTimeRegistration } from '../session/firstTimeRegistration';
import { freshPhoneRegistration } from '../session/freshPhoneRegistration';
import { signInScreen } from '../session/signInScreen';
import { authorizationCode } from '../session/authorizationCode';

const resident = { quorvel_logout: '2', quorvel_role: 'resident', quorvel_id: 'tok-1', my_token: 'tok-1', quorvel_name: 'Ada Obi', QuorvelWrapPlayerId: 'p-1' };
const gate = { quorvel_logout: '2', quorvel_role: 'security', quorvel_id: 'gate-tok', quorvel_name: 'Gate A', quorvel_address: 'Main gate' };
const loggedOut = {
  quorvel_logout: '1',
  quorvel_estatename: 'Palm Grove',
  myquorvel_phone: '0801',
  myquorvel_pass: 'old-pass-1',
  myquorvel_cpass: 'old-pass-1',
};
const pending = { myquorvel_phone: '08030000009', myquorvel_pass: 'abcdefgh', myquorvel_cpass: 'abcdefgh' };
const letIn = (role: string) =>
  ok({
    data: {
      token: 'tok-9',
      user: { id: 9, name: 'Emeka', address: '9 Palm Close', email: 'e@example.com', role, estate: 'Palm Grove', estateEmergencyNumber: '0800' },
    },
  });

interface Step {
  store: Record<string, string>;
  /** The screen the step shows next, whose code it must have first. */
  next: RouteName;
  /** How the step opens it. */
  opening: 'go' | 'root';
  run(ctx: FakeContext): Promise<void>;
}

const signOuts: [string, Step][] = [
  ['the resident log-out', { store: resident, next: 'signIn', opening: 'root', run: (ctx) => sideMenu(ctx).logout() }],
  ['the gate sign-out', { store: gate, next: 'authorizationCode', opening: 'root', run: (ctx) => gateSignOut(ctx) }],
];

const signIns: [string, Step][] = [
  [
    'a resident signing in',
    {
      store: loggedOut,
      next: 'resident.tabs.homePage',
      opening: 'root',
      run(ctx) {
        ctx.api.on('POST /api/login', letIn('resident'));
        const unit = signInScreen(ctx);
        unit.state.estates = { name: '8030000001', password: 'secret-pass' };
        return unit.login();
      },
    },
  ],
  [
    'a resident authorized with the code',
    {
      store: pending,
      next: 'resident.tabs.homePage',
      opening: 'root',
      run(ctx) {
        ctx.api.on('POST /api/authorize', letIn('resident'));
        const unit = authorizationCode(ctx);
        unit.state.code = '123456';
        return unit.submit();
      },
    },
  ],
  ...(
    [
      ['a registration on a fresh phone', freshPhoneRegistration],
      ['a registration from sign-in', firstTimeRegistration],
    ] as const
  ).map(([name, unitOf]): [string, Step] => [
    name,
    {
      store: loggedOut,
      next: 'authorizationCode',
      opening: 'go',
      run(ctx) {
        ctx.api.on('POST /api/signup', ok({ data: 'e@example.com' }));
        const unit = unitOf(ctx);
        unit.state.reg = { phone: '08030000009', pass: 'abcdefgh', cpass: 'abcdefgh' };
        return unit.register();
      },
    },
  ]),
];

const steps = [...signOuts, ...signIns];

/** Runs the step to its end, the 30 ms pause of the log-outs included. */
async function runThrough(ctx: FakeContext, step: Step): Promise<void> {
  const done = step.run(ctx);
  await settle();
  await ctx.timers.advance(30);
  await done;
}

describe.each(steps)('%s', (_name, step) => {
  it("with the next screen's code out of reach: the plain message, the session and the screen as they were", async () => {
    const ctx = fakeContext(step.store);
    ctx.nav.unloadable.add(step.next);
    await runThrough(ctx, step);
    expect(ctx.nav.preloaded).toEqual([step.next]);
    expect(ctx.store.snapshot()).toEqual(step.store);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.said().at(-1)).toBe(SCREEN_NOT_LOADED);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it('changes the session only once the next screen has come, then shows it', async () => {
    const ctx = fakeContext(step.store);
    const release = ctx.nav.hold();
    const done = step.run(ctx);
    await settle();
    await ctx.timers.advance(30);
    await settle();
    expect(ctx.store.snapshot()).toEqual(step.store);
    expect(ctx.nav.calls).toEqual([]);
    release();
    await done;
    expect(ctx.store.snapshot()).not.toEqual(step.store);
    expect(ctx.nav.route).toBe(step.next);
    expect(ctx.ui.said()).not.toContain(SCREEN_NOT_LOADED);
  });
});

describe.each(signIns)('%s, on a browser where only a fresh page can fetch the next screen', (_name, step) => {
  it('changes the session, and the fresh page opens the next screen once what the step shows and sends is done', async () => {
    const ctx = fakeContext(step.store);
    ctx.nav.freshPageOnly.add(step.next);
    ctx.ui.holdAlerts = true;
    const mapping = ctx.api.deferred('POST /api/users/mapUser');
    const done = step.run(ctx);
    await settle();
    expect(ctx.store.snapshot()).not.toEqual(step.store);
    expect(ctx.nav.calls).toEqual([]);
    ctx.ui.closeAlerts();
    mapping.release(ok());
    await done;
    expect(ctx.nav.calls).toEqual([`reopen ${step.opening} ${step.next}`]);
    expect(ctx.ui.said()).not.toContain(SCREEN_NOT_LOADED);
  });
});

describe.each(signOuts)('%s, on a browser where only a fresh page can fetch the next screen', (_name, step) => {
  it("removes the session's entries, and the fresh page opens the next screen as root once the back-end has answered the log-out", async () => {
    const ctx = fakeContext(step.store);
    ctx.nav.freshPageOnly.add(step.next);
    const logout = ctx.api.deferred('POST /api/logout');
    const done = step.run(ctx);
    await settle();
    await ctx.timers.advance(30);
    await settle();
    expect(ctx.store.get('token')).toBeUndefined();
    expect(ctx.store.get('role')).toBeUndefined();
    expect(ctx.nav.calls).toEqual(['clearHistory']);
    logout.release(ok());
    await done;
    expect(ctx.nav.calls).toEqual(['clearHistory', `reopen root ${step.next}`]);
    expect(ctx.ui.said()).not.toContain(SCREEN_NOT_LOADED);
  });
});

describe('a role the app refuses', () => {
  it.each([
    [
      'at sign-in',
      (ctx: FakeContext) => {
        ctx.api.on('POST /api/login', letIn('security'));
        const unit = signInScreen(ctx);
        unit.state.estates = { name: '8030000100', password: 'gate-pass-1' };
        return unit.login();
      },
    ],
    [
      'with the code',
      (ctx: FakeContext) => {
        ctx.api.on('POST /api/authorize', letIn('security'));
        const unit = authorizationCode(ctx);
        unit.state.code = '123456';
        return unit.submit();
      },
    ],
  ])('%s: written and refused as before, whether or not the home page could be fetched', async (_case, run) => {
    const ctx = fakeContext(pending);
    ctx.nav.unloadable.add('resident.tabs.homePage');
    await run(ctx);
    expect(ctx.store.snapshot()).toMatchObject({ ...pending, quorvel_role: 'security', quorvel_id: 'tok-9', quorvel_logout: '2' });
    expect(ctx.ui.said()).toEqual(['Error! / You do not have permission to use this app']);
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('after a screen failed to load', () => {
  it.each([
    ['the first failure is only told', { failures: 1, online: true }, false],
    ['a failure again while online reloads the page', { failures: 2, online: true }, true],
    ['a failure again while offline is only told', { failures: 3, online: false }, false],
  ])('%s', (_case, load, reload) => {
    expect(reloadClearsFailedLoad(load)).toBe(reload);
  });
});
