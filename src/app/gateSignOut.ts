// The gate console's sign-out, from either tab: no question asked, the code left as it was.
import type { ScreenContext } from '../platform/ports';
import { endServerSession } from '../session/endServerSession';
import { gateSignOutRemoval } from '../session/writeGroups';
import { tellScreenNotLoaded } from './screenCode';

export async function gateSignOut(ctx: Pick<ScreenContext, 'timers' | 'nav' | 'store' | 'api' | 'ui'>) {
  const { timers, nav, store, ui } = ctx;
  // The code screen is fetched before anything is removed, so a failed fetch leaves the gate signed in where it was.
  const codeScreen = nav.preload('user-login');
  await timers.sleep(30);
  if (!(await codeScreen)) {
    tellScreenNotLoaded(ui);
    return;
  }
  nav.clearHistory();
  endServerSession(ctx);
  gateSignOutRemoval(store);
  nav.root('user-login');
}
