// The badge refresh: the unread-message and notification counts of the signed-in user. Silent.
import type { ScreenContext } from '../platform/ports';
import { userOf } from '../session/answerText';
import type { BadgeValue } from './shared';

export const REFRESH_PERIOD_MS = 300000;

/** A badge value as the back-end gave it; anything but a number or a text counts as absent. */
const badgeValue = (value: unknown): BadgeValue =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

export async function refreshBadges(
  { api, store, shared }: Pick<ScreenContext, 'api' | 'store' | 'shared'>,
  { headerInForce = false }: { headerInForce?: boolean } = {},
): Promise<void> {
  if (!headerInForce) api.setBearer(store.get('quorvel_id'));
  const result = await api.get('/api/user_info');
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
