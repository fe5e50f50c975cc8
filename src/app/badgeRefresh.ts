// The badge refresh: the unread-message and notification counts of the signed-in user. Silent.
import type { Api, ApiResult, ScreenContext } from '../platform/ports';
import { userOf } from '../session/answerText';
import type { BadgeValue } from './shared';

export const REFRESH_PERIOD_MS = 300000;

const USER_INFO = '/api/user_info';

/** A badge value as the back-end gave it; anything but a number or a text counts as absent. */
const badgeValue = (value: unknown): BadgeValue =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

export async function refreshBadges(
  { api, store, shared }: Pick<ScreenContext, 'api' | 'store' | 'shared'>,
  { headerInForce = false }: { headerInForce?: boolean } = {},
): Promise<void> {
  if (!headerInForce) api.setBearer(store.get('quorvel_id'));
  const result = await api.get(USER_INFO);
  const user = result.ok ? userOf(result.body) : undefined;
  if (!user) return;
  shared.is_notification = badgeValue(user.is_notification);
  shared.newMessageCount = badgeValue(user.newMessageCount);
}

/** Starts the timed refresh unless one already runs: one timer until the log-out stops it. */
export function startRefreshTimer(ctx: Pick<ScreenContext, 'api' | 'store' | 'shared' | 'timers'>): void {
  if (ctx.shared.refreshTimer) return;
  ctx.shared.refreshTimer = ctx.timers.every(REFRESH_PERIOD_MS, () => void refreshBadges(ctx, { headerInForce: true }));
}

export function stopRefreshTimer({ shared }: Pick<ScreenContext, 'shared'>): void {
  shared.refreshTimer?.cancel();
  shared.refreshTimer = undefined;
}

/**
 * The back-end client the app runs on, with refreshes that fall together joined: a GET of the
 * user record sent while the same request (same bearer) still waits for its answer shares that
 * answer instead of going out again. The tab shell and the home page, created on the same entry,
 * each refresh the badges; their two refreshes make one request. Nothing else is joined.
 */
export function joinRefreshes(api: Api): Api {
  let bearer: string | undefined;
  let waiting: { bearer: string | undefined; answer: Promise<ApiResult> } | undefined;
  return {
    setBearer(token) {
      bearer = token;
      api.setBearer(token);
    },
    get(path) {
      if (path !== USER_INFO) return api.get(path);
      if (waiting && waiting.bearer === bearer) return waiting.answer;
      const sent = { bearer, answer: api.get(path) };
      waiting = sent;
      const done = () => {
        if (waiting === sent) waiting = undefined;
      };
      sent.answer.then(done, done);
      return sent.answer;
    },
    post: (path, body) => api.post(path, body),
    postTo: (url, body) => api.postTo(url, body),
  };
}
