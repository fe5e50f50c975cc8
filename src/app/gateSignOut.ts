// The gate console's sign-out, from either tab: no question asked, the code left as it was.
import type { ScreenContext } from '../platform/ports';
import { gateSignOutRemoval } from '../session/writeGroups';

export async function gateSignOut({ timers, nav, store }: Pick<ScreenContext, 'timers' | 'nav' | 'store'>) {
  await timers.sleep(30);
  nav.clearHistory();
  gateSignOutRemoval(store);
  nav.root('user-login');
}
