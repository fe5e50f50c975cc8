// The gate console's sign-out, from either tab: no question asked, the code left as it was.
import type { ScreenContext } from '../platform/ports';
import { gateSignOutRemoval } from '../session/sessionEntries';
import { tellScreenNotLoaded } from './screenCode';
import { signOutTo } from './signOut';

export async function gateSignOut(ctx: Pick<ScreenContext, 'timers' | 'nav' | 'store' | 'api' | 'ui'>) {
  if (!(await signOutTo(ctx, 'authorizationCode', { removal: gateSignOutRemoval }))) tellScreenNotLoaded(ctx.ui);
}
