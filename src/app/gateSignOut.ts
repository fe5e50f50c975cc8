// The gate console's sign-out, from either tab: no question asked, the code left as it was.
import type { ScreenContext } from '../platform/ports';
import { gateSignOutRemoval } from '../session/writeGroups';
import { tellScreenNotLoaded } from './screenCode';

export async function gateSignOut({ timers, nav, store, ui }: Pick<ScreenContext, 'timers' | 'nav' | 'store' | 'ui'>) {
  // The code screen is fetched before anything is removed, so a failed fetch leaves the gate signed in where it was.
  const codeScreen = nav.preload('user-login');
  await timers.sleep(30);
  if (!(await codeScreen)) {
    tellScreenNotLoaded(ui);
    return;
  }
  nav.clearHistory();
  gateSignOutRemoval(store);
  nav.root('user-login');
}
