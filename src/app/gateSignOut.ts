// The gate console's sign-out, from either tab: no question asked, the code left as it was.
import type { ScreenContext } from '../platform/ports';
import { endServerSession } from '../session/endServerSession';
import { gateSignOutRemoval } from '../session/writeGroups';

export async function gateSignOut(ctx: Pick<ScreenContext, 'timers' | 'nav' | 'store' | 'api'>) {
  const { timers, nav, store } = ctx;
  await timers.sleep(30);
  nav.clearHistory();
  endServerSession(ctx);
  gateSignOutRemoval(store);
  nav.root('user-login');
}
