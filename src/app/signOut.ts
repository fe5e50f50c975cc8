// The steps the resident's log-out, the gate's sign-out and the ended session share.
import type { ScreenContext, Store } from '../platform/ports';
import { endServerSession } from '../session/endServerSession';
import type { RouteName } from './routes';

export interface SignOut {
  /** Removes the session's entries. */
  removal: (store: Store) => void;
  /** Taken first, as the session is left. */
  leaving?: () => void;
  /** Said over `screen` once it is open. */
  told?: string;
}

/**
 * Signs out to `screen` once its code has come: the history cleared, the back-end told to end the
 * token, the entries removed, and `screen` shown as root (on a fresh page once the back-end's answer
 * is in, where only a fresh page can fetch it). False, with nothing changed, when the code cannot be fetched.
 */
export async function signOutTo(
  ctx: Pick<ScreenContext, 'timers' | 'nav' | 'store' | 'api'>,
  screen: RouteName,
  { removal, leaving, told }: SignOut,
): Promise<boolean> {
  const { timers, nav, store } = ctx;
  // Fetched before anything is removed, so a failed fetch leaves the session where it was.
  const next = nav.prepare(screen, 'root');
  await timers.sleep(30);
  return next.show(() => {
    leaving?.();
    nav.clearHistory();
    const ended = endServerSession(ctx);
    removal(store);
    return ended;
  }, told);
}
