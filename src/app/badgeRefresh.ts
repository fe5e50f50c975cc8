// The badge refresh: the unread-message and notification counts of the signed-in user. Silent.
import type { Api, ApiResult, ScreenContext } from '../platform/ports';
import { userOf } from '../platform/answers';
import type { BadgeValue } from './shared';

export const REFRESH_PERIOD_MS = 300000;

const USER_INFO = '/api/user_info';

/** A badge value as the back-end gave it; anything but a number or a text counts as absent. */
const badgeValue = (value: unknown): BadgeValue =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

// The tab shell and the home page, created on one entry, each refresh the badges: a refresh
// started while another for the same token still waits shares its answer. Only badge refreshes
// are joined, so a screen reloading the user record after an edit never gets an older answer.
const waiting = new WeakMap<Api, { token: string | undefined; answer: Promise<ApiResult> }>();

function badgeAnswer(api: Api, token: string | undefined): Promise<ApiResult> {
  const pending = waiting.get(api);
  if (pending && pending.token === token) return pending.answer;
  const sent = { token, answer: api.get(USER_INFO) };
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
  const user = result.ok ? userOf(result.body) : undefined;
  if (!user) return;
  shared.is_notification = badgeValue(user.is_notification);
  shared.newMessageCount = badgeValue(user.newMessageCount);
}

/** Starts the timed refresh unless one already runs: one timer until the log-out stops it. */
export function startRefreshTimer(ctx: Pick<ScreenContext, 'api' | 'store' | 'shared' | 'timers'>): void {
  if (ctx.shared.refreshTimer) return;
  ctx.shared.refreshTimer = ctx.timers.every(REFRESH_PERIOD_MS, () => void refreshBadges(ctx));
}

export function stopRefreshTimer({ shared }: Pick<ScreenContext, 'shared'>): void {
  shared.refreshTimer?.cancel();
  shared.refreshTimer = undefined;
}
