// When the back-end refuses the signed-in user's token (the session aged out, the account was
// disabled, the password reset): the app signs out as its own log-out does and says so, once.
import { stopRefreshTimer } from '../app/badgeRefresh';
import { signOutTo } from '../app/signOut';
import type { ScreenContext } from '../platform/ports';
import { gateSignOutRemoval, residentLogoutRemoval } from './sessionEntries';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Where a 401 refuses what was typed, not the token: the sign-in and code screens keep their own words. */
const CREDENTIAL_PATHS: ReadonlySet<string> = new Set(['/api/login', '/api/authorize']);

type Context = Pick<ScreenContext, 'store' | 'nav' | 'ui' | 'timers' | 'api' | 'shared'>;

function signOutEnded(ctx: Context): Promise<boolean> {
  // What the ended session's screens had open goes with them.
  const closeScreens = () => ctx.ui.closeAll();
  return ctx.store.get('role') === 'security'
    ? signOutTo(ctx, 'authorizationCode', { removal: gateSignOutRemoval, leaving: closeScreens, told: SESSION_ENDED })
    : signOutTo(ctx, 'signIn', {
        removal: residentLogoutRemoval,
        leaving: () => {
          stopRefreshTimer(ctx);
          closeScreens();
        },
        told: SESSION_ENDED,
      });
}

/**
 * The client's word on a refused token: true once the app has signed out over it. Refusals that
 * arrive together end the session once; a token already ended stays ended; a sign-out whose
 * screen cannot be fetched changes nothing and leaves each refusal to its screen.
 */
export function endSessionOnRefusal(ctx: Context): (token: string, path: string) => Promise<boolean> {
  const ended = new Set<string>();
  let ending: { token: string; signedOut: Promise<boolean> } | undefined;
  return (token, path) => {
    if (ended.has(token)) return Promise.resolve(true);
    if (CREDENTIAL_PATHS.has(path) || token !== ctx.store.get('token')) return Promise.resolve(false);
    if (ending?.token === token) return ending.signedOut;
    const signedOut = signOutEnded(ctx).then((done) => {
      if (done) ended.add(token);
      ending = undefined;
      return done;
    });
    ending = { token, signedOut };
    return signedOut;
  };
}
