import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, settle } from '../platform/fakes';
import { sideMenu } from './sideMenu';
import { badgeShows } from './badges';
import { refreshBadges, REFRESH_PERIOD_MS } from './badgeRefresh';
import { homePage } from './homePage';
import { residentTabs } from './residentTabs';
import type { RouteName, Tab } from './routes';

const userInfo = (newMessageCount: unknown, is_notification: unknown) => ok({ data: { user: { newMessageCount, is_notification } } });
const signedIn = { quorvel_logout: '2', quorvel_role: 'resident', quorvel_id: 'tok-1', quorvel_name: 'Ada Obi', quorvel_address: '4 Palm Close' };

describe('the badges', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['0', false],
    [3, true],
    ['12', true],
  ])('a value of %j shows: %s', (value, shows) => {
    expect(badgeShows(value)).toBe(shows);
  });

  it('a refresh sets both badges from the user record with the bearer from quorvel_id', async () => {
    const ctx = fakeContext(signedIn);
    ctx.api.on('GET /api/user_info', userInfo(3, 0));
    await refreshBadges(ctx);
    expect([ctx.shared.app.badges.messages, ctx.shared.app.badges.notifications]).toEqual([3, 0]);
    expect(ctx.api.calls[0].bearer).toBe('tok-1');
  });

  it.each([
    ['no answer', noAnswer],
    ['an answer without a user', ok({ data: [] })],
  ])('%s keeps the last values and shows nothing', async (_case, answer) => {
    const ctx = fakeContext(signedIn);
    ctx.shared.app.badges.messages = 2;
    ctx.shared.app.badges.notifications = 1;
    ctx.api.on('GET /api/user_info', answer);
    await refreshBadges(ctx);
    expect([ctx.shared.app.badges.messages, ctx.shared.app.badges.notifications]).toEqual([2, 1]);
    expect(ctx.ui.events).toEqual([]);
  });

  it('a value that is neither number nor text counts as absent', async () => {
    const ctx = fakeContext(signedIn);
    ctx.api.on('GET /api/user_info', userInfo({ count: 2 }, [1]));
    await refreshBadges(ctx);
    expect([ctx.shared.app.badges.messages, ctx.shared.app.badges.notifications]).toEqual([undefined, undefined]);
  });
});

describe('the tab shell', () => {
  it('reads its shell values and refreshes the badges on creation', async () => {
    const ctx = fakeContext(signedIn);
    ctx.api.on('GET /api/user_info', userInfo(4, 2));
    residentTabs(ctx);
    await settle();
    expect(ctx.shared.app.tabs).toEqual({ name: 'Ada Obi', address: '4 Palm Close', spinnerShown: true });
    expect([ctx.shared.app.badges.messages, ctx.shared.app.badges.notifications]).toEqual([4, 2]);
  });

  type Visit = [route: RouteName, tab: Tab];
  it.each([
    [
      'HOME from another tab shows the last screen of HOME',
      [
        ['resident.tabs.profileMenu', 'homepage'],
        ['resident.tabs.inbox', 'inbox'],
      ],
      'tapHome',
      'selectTab homepage resident.tabs.profileMenu',
    ],
    ['HOME while selected returns to the home page', [['resident.tabs.profileMenu', 'homepage']], 'tapHome', 'resetTab homepage resident.tabs.homePage'],
    ['INBOX from HOME', [['resident.tabs.homePage', 'homepage']], 'tapInbox', 'selectTab inbox resident.tabs.inbox'],
    ['INBOX while selected', [['resident.tabs.inbox', 'inbox']], 'tapInbox', 'resetTab inbox resident.tabs.inbox'],
    ['NOTIFICATIONS from HOME', [['resident.tabs.profileMenu', 'homepage']], 'tapNotifications', 'selectTab notification resident.tabs.notifications'],
  ] as [string, Visit[], 'tapHome' | 'tapInbox' | 'tapNotifications', string][])('%s', (_case, visits, tap, call) => {
    const ctx = fakeContext(signedIn);
    const tabs = residentTabs(ctx);
    for (const [route, tab] of visits) tabs.entered(route, tab);
    tabs[tap]();
    expect(ctx.nav.calls).toEqual([call]);
  });

  it('NOTIFICATIONS clears its badge at once; INBOX keeps its badge', () => {
    const ctx = fakeContext(signedIn);
    const tabs = residentTabs(ctx);
    ctx.shared.app.badges.messages = 3;
    ctx.shared.app.badges.notifications = 5;
    tabs.tapInbox();
    expect([ctx.shared.app.badges.messages, ctx.shared.app.badges.notifications]).toEqual([3, 5]);
    tabs.tapNotifications();
    expect([ctx.shared.app.badges.messages, ctx.shared.app.badges.notifications]).toEqual([3, 0]);
  });
});

describe('the home page', () => {
  it('shows the tab shell values and refreshes the badges on each entry', async () => {
    const ctx = fakeContext(signedIn);
    ctx.api.on('GET /api/user_info', userInfo(1, 1));
    // Entries apart in time, each after the last refresh's answer (ones that fall together are joined: below).
    residentTabs(ctx);
    await settle();
    const home = homePage(ctx);
    await settle();
    homePage(ctx);
    await settle();
    expect([home.state.name, home.state.address]).toEqual(['Ada Obi', '4 Palm Close']);
    expect(ctx.api.callsTo('GET /api/user_info')).toHaveLength(3);
  });

  it('runs one timer however often it is entered, and none after the log-out', async () => {
    const ctx = fakeContext(signedIn);
    ctx.api.on('GET /api/user_info', userInfo(0, 0));
    for (let entry = 0; entry < 3; entry++) homePage(ctx);
    await settle();
    expect(ctx.timers.active).toBe(1);

    ctx.store.set('token', 'header-in-force');
    const before = ctx.api.calls.length;
    await ctx.timers.advance(REFRESH_PERIOD_MS);
    const timed = ctx.api.calls.slice(before);
    expect(timed).toEqual([{ method: 'GET', path: '/api/user_info', bearer: 'header-in-force' }]);

    const menu = sideMenu(ctx);
    const loggingOut = menu.logout();
    await settle();
    await ctx.timers.advance(30);
    await loggingOut;
    expect(ctx.timers.active).toBe(0);
    const after = ctx.api.calls.length;
    await ctx.timers.advance(3 * REFRESH_PERIOD_MS);
    expect(ctx.api.calls.length).toBe(after);

    ctx.store.set('sessionCode', '2');
    homePage(ctx);
    await settle();
    expect(ctx.timers.active).toBe(1);
  });

  it.each([
    ['3, after the tutorial', '3'],
    ['1', '1'],
  ])('starts no timer with the session code %s', async (_case, code) => {
    const ctx = fakeContext({ ...signedIn, quorvel_logout: code });
    homePage(ctx);
    await settle();
    expect(ctx.timers.active).toBe(0);
  });

  it('starts its timer only once the platform is ready, testing the code at that moment', async () => {
    const ctx = fakeContext(signedIn);
    let ready: () => void = () => undefined;
    ctx.ready = new Promise((resolve) => (ready = resolve));
    homePage(ctx);
    await settle();
    expect(ctx.timers.active).toBe(0);
    ctx.store.set('sessionCode', '3');
    ready();
    await settle();
    expect(ctx.timers.active).toBe(0);
  });

  it('its tiles and buttons only navigate', () => {
    const ctx = fakeContext(signedIn);
    const home = homePage(ctx);
    expect(home.tiles.map((tile) => tile.href)).toEqual(['#/app/tabs/setting', '#/app/tabs/about', '#/app/tabs/report', '#/app/tabs/accounts']);
    for (const tile of home.tiles) home.open(tile.route);
    home.alertSecurity();
    home.services();
    home.complaints();
    expect(ctx.nav.calls).toEqual([
      'go resident.tabs.visitorsPassMenu',
      'go resident.tabs.payBillsMenu',
      'go resident.tabs.paymentReports',
      'go resident.tabs.profileMenu',
      'go resident.tabs.alertSecurity',
      'go resident.tabs.servicesMenu',
      'go resident.tabs.complaints',
    ]);
  });
});

describe('refreshes that fall together', () => {
  it('the tab shell and the home page created on one entry send one request, and both badges follow its answer', async () => {
    const ctx = fakeContext(signedIn);
    const reply = ctx.api.deferred('GET /api/user_info');
    residentTabs(ctx);
    homePage(ctx);
    await settle();
    expect(ctx.api.callsTo('GET /api/user_info')).toEqual([{ method: 'GET', path: '/api/user_info', bearer: 'tok-1' }]);
    reply.release(userInfo(6, 1));
    await settle();
    expect([ctx.shared.app.badges.messages, ctx.shared.app.badges.notifications]).toEqual([6, 1]);
  });

  it('a refresh after the answer came goes out again, and so does one under another bearer', async () => {
    const ctx = fakeContext(signedIn);
    ctx.api.on('GET /api/user_info', userInfo(1, 0), userInfo(2, 0), userInfo(3, 0));
    await refreshBadges(ctx);
    await refreshBadges(ctx);
    expect(ctx.shared.app.badges.messages).toBe(2);
    const first = refreshBadges(ctx);
    ctx.store.set('token', 'tok-2');
    const second = refreshBadges(ctx);
    await Promise.all([first, second]);
    expect(ctx.api.callsTo('GET /api/user_info').map((call) => call.bearer)).toEqual(['tok-1', 'tok-1', 'tok-1', 'tok-2']);
  });

  it('joins nothing else: a screen reading the user record while a badge refresh waits sends its own request', async () => {
    const ctx = fakeContext(signedIn);
    const reply = ctx.api.deferred('GET /api/user_info');
    const refresh = refreshBadges(ctx);
    const reload = ctx.api.get('/api/user_info');
    expect(ctx.api.callsTo('GET /api/user_info')).toHaveLength(2);
    reply.release(userInfo(4, 0));
    await Promise.all([refresh, reload]);
  });
});
