// The side menu shell: its header values are read from the store once, at creation.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { endServerSession } from '../session/endServerSession';
import { residentLogoutRemoval } from '../session/writeGroups';
import { stopRefreshTimer } from './badgeRefresh';
import { tellScreenNotLoaded } from './screenCode';

export function AppCtrl(ctx: ScreenContext) {
  const { store, shared, nav, browser, settings, ui, timers } = ctx;
  const state = reactive({
    name: store.get('quorvel_name'),
    address: store.get('quorvel_address'),
    estate: store.get('quorvel_estatename'),
  });
  shared.menu = { ...state };

  async function logout() {
    const yes = await ui.confirm({ title: 'Sign out?', message: 'Are you sure you want to Sign out?' });
    if (!yes) return;
    const overlay = ui.loading();
    // The sign-in screen is fetched before anything is removed, so a failed fetch leaves the resident signed in where they were.
    const signIn = nav.preload('seenVis');
    await timers.sleep(30);
    if (!(await signIn)) {
      overlay.dismiss();
      tellScreenNotLoaded(ui);
      return;
    }
    stopRefreshTimer(ctx);
    nav.clearHistory();
    endServerSession(ctx);
    residentLogoutRemoval(store);
    nav.root('seenVis');
    overlay.dismiss();
  }

  return {
    state,
    // Menu entries start a history of their own, without a transition, as side menus do.
    home: () => nav.root('app.tabs.homepage'),
    faq: () => nav.root('app.faq'),
    privacyPolicy: () => browser.open(settings.privacyPolicyUrl),
    logout,
  };
}
