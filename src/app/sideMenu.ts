// The side menu shell: its header values are read from the store once, at creation.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { residentLogoutRemoval } from '../session/sessionEntries';
import { stopRefreshTimer } from './badgeRefresh';
import { tellScreenNotLoaded } from './screenCode';
import { signOutTo } from './signOut';

export function sideMenu(ctx: ScreenContext) {
  const { store, shared, nav, browser, settings, ui } = ctx;
  const state = reactive({
    name: store.get('name'),
    address: store.get('address'),
    estate: store.get('estateName'),
  });
  shared.app.menu = { ...state };

  async function logout() {
    const yes = await ui.confirm({ title: 'Sign out?', message: 'Are you sure you want to Sign out?' });
    if (!yes) return;
    const overlay = ui.loading();
    const signedOut = await signOutTo(ctx, 'signIn', { removal: residentLogoutRemoval, leaving: () => stopRefreshTimer(ctx) });
    overlay.dismiss();
    if (!signedOut) tellScreenNotLoaded(ui);
  }

  return {
    state,
    // Menu entries start a history of their own, without a transition, as side menus do.
    home: () => nav.root('resident.tabs.homePage'),
    faq: () => nav.root('resident.faq'),
    privacyPolicy: () => browser.open(settings.privacyPolicyUrl),
    logout,
  };
}
