// The badge refresh: the unread-message and notification counts of the signed-in user. Silent.
import type { Answer } from '../platform/answers';
import type { Api, ScreenContext } from '../platform/ports';
import { appApi, type BadgeCounts } from './api';

export const REFRESH_PERIOD_MS = 300000;

// The tab shell and the home page, created on one entry, each refresh the badges: a refresh
// started while another for the same token still waits shares its answer. Only badge refreshes
// are joined, so a screen reloading the user record after an edit never gets an older answer.
const waiting = new WeakMap<Api, { token: string | undefined; answer: Promise<Answer<BadgeCounts | undefined>> }>();

function badgeAnswer(api: Api, token: string | undefined): Promise<Answer<BadgeCounts | undefined>> {
  const pending = waiting.get(api);
  if (pending && pending.token === token) return pending.answer;
  const sent = { token, answer: appApi.badgeCounts(api) };
  waiting.set(api, sent);
  const done = () => {
    if (waiting.get(api) === sent) waiting.delete(api);
  };
  sent.answer.then(done, done);
  return sent.answer;
}

export async function refreshBadges({ api, store, shared }: Pick<ScreenContext, 'api' | 'store' | 'shared'>): Promise<void> {
  // The client sends the session's token; it also tells which waiting refresh this one may join.
  const token = store.get('token');
  const result = await badgeAnswer(api, token);
  const counts = result.ok ? result.value : undefined;
  if (!counts) return;
  shared.app.badges.notifications = counts.is_notification;
  shared.app.badges.messages = counts.newMessageCount;
}

/** Starts the timed refresh unless one already runs: one timer until the log-out stops it. */
export function startRefreshTimer(ctx: Pick<ScreenContext, 'api' | 'store' | 'shared' | 'timers'>): void {
  if (ctx.shared.app.refreshTimer) return;
  ctx.shared.app.refreshTimer = ctx.timers.every(REFRESH_PERIOD_MS, () => void refreshBadges(ctx));
}

export function stopRefreshTimer({ shared }: Pick<ScreenContext, 'shared'>): void {
  shared.app.refreshTimer?.cancel();
  shared.app.refreshTimer = undefined;
}
