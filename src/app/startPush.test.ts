import { expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes';
import { startPush } from './startPush';

it('starts push with the application id, logs an opened notification and stores the reported player id', async () => {
  const ctx = fakeContext({ QuorvelWrapPlayerId: 'earlier-run' });
  ctx.push.report = { userId: 'player-7' };
  await startPush(ctx);
  expect(ctx.push.started).toBe(ctx.settings.oneSignalAppId);
  ctx.nav.route = 'resident.tabs.homePage';
  ctx.push.onOpened?.({ title: 'Visitor at the gate' });
  expect(ctx.log.lines).toEqual(['Push notification opened {"title":"Visitor at the gate"}']);
  expect(ctx.nav.calls).toEqual([]);
  expect(ctx.store.get('pushPlayerId')).toBe('player-7');
});

it.each([
  ['no report (the web)', undefined],
  ['a report without an id', { userId: null }],
])('keeps the earlier run’s player id when push gives %s', async (_case, report) => {
  const ctx = fakeContext({ QuorvelWrapPlayerId: 'earlier-run' });
  ctx.push.report = report;
  await startPush(ctx);
  expect(ctx.store.get('pushPlayerId')).toBe('earlier-run');
});
