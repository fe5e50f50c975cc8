/*
 * Drives the attention watch against a fake API, alarm, preferences and timers, so that its
 * polling runs on a clock the tests move by hand. Each test queues the server's answers, starts
 * the watch, which asks once immediately, and then advances the time to bring on the next
 * question. What follows is read from the watch's state, the sounds and notifications recorded and
 * the stored preferences. The menu counts and the page title are checked directly, without a
 * watch.
 */
import { describe, expect, it } from 'vitest';
import { noAnswer, ok } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { countsOf } from './api';
import { attention, menuCounts, SEEN_EMERGENCY, titleText } from './attention';

const counts = (more: Record<string, unknown> = {}) =>
  ok({ data: { emergencies: 0, latest_emergency: null, proofs: 3, conversations: 5, requests: 2, poll_ms: 1000, ...more } });
const ROUTE = 'GET /api/office/attention';

describe('attention on every screen', () => {
  it('raises the banner once for a new emergency, rings and notifies, and lets it go when seen', async () => {
    const context = fakeOfficeContext();
    context.api.on(ROUTE, counts(), counts({ emergencies: 1, latest_emergency: 7 }));
    const watch = attention(context);
    await watch.start();
    expect([watch.state.alert, context.alarm.sounds]).toEqual([0, 0]);
    await context.timers.advance(1000);
    expect([watch.state.alert, context.alarm.sounds, context.alarm.notified.map((note) => note.title)]).toEqual([7, 1, ['New emergency']]);
    // the same one asked again rings no more, and the banner stays until seen
    await context.timers.advance(3000);
    expect([watch.state.alert, context.alarm.sounds]).toEqual([7, 1]);
    // Seeing the banner stores 7 and clears the alert. The next answer names 7 again, which is not
    // above the stored number, so nothing is raised.
    watch.seen();
    await context.timers.advance(1000);
    expect([watch.state.alert, context.preferences.get(SEEN_EMERGENCY)]).toEqual([0, '7']);
    watch.stop();
    expect(context.timers.active).toBe(0);
  });

  it('rings not for an emergency seen before the reload, and is silent with the sound off', async () => {
    const context = fakeOfficeContext();
    context.preferences.set(SEEN_EMERGENCY, '7');
    context.api.on(ROUTE, counts({ emergencies: 1, latest_emergency: 7 }), counts({ emergencies: 2, latest_emergency: 8 }));
    const watch = attention(context);
    watch.switchSound(false);
    await watch.start();
    expect(watch.state.alert).toBe(0);
    await context.timers.advance(1000);
    // Emergency 8 is above the stored 7 and raises the banner. The sound switch silences only the
    // ringing, so the notification still goes out.
    expect([watch.state.alert, context.alarm.sounds, context.alarm.notified.length]).toEqual([8, 0, 1]);
    // A second watch over the same preferences stands for a reload: the choice of silence is
    // stored.
    expect(attention(context).state.soundOn).toBe(false);
  });

  it('keeps the last counts when the server does not answer, and keeps to the pace it names', async () => {
    const context = fakeOfficeContext();
    context.api.on(ROUTE, counts({ poll_ms: 2000 }), noAnswer, counts({ proofs: 4, poll_ms: 2000 }));
    const watch = attention(context);
    await watch.start();
    await context.timers.advance(2000);
    expect(watch.state.counts.proofs).toBe(3);
    // The first answer changed the pace from 1000 to 2000, and the failed one left it so. At 3999
    // milliseconds there are two calls, and the third comes at 4000.
    await context.timers.advance(1999);
    expect(context.api.callsTo(ROUTE)).toHaveLength(2);
    await context.timers.advance(1);
    expect([context.api.callsTo(ROUTE).length, watch.state.counts.proofs]).toEqual([3, 4]);
    watch.stop();
  });

  it('puts each count on its menu item and what waits in the page title', () => {
    const found = countsOf({ emergencies: 2, proofs: 3, conversations: 10000, requests: 0, latest_emergency: 9, poll_ms: 1000 });
    expect(menuCounts(found)).toEqual({ today: 2, payments: 3, messages: 10000, requests: 0 });
    // The bracketed number is 3 + 10000 + 0 = 10003; emergencies are named apart and not added in.
    expect(titleText('Payments', found)).toBe('2 emergencies! (10003) Payments · Estate office');
    expect(titleText('Audit', countsOf({}))).toBe('Audit · Estate office');
  });
});
