// The token result screen: the vended token as the shared values hold it, until the restart.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';

export function tokenResult({ shared, nav }: ScreenContext) {
  const state = reactive({
    unit: computed(() => shared.payments.vendedToken.units ?? ''),
    token: computed(() => shared.payments.vendedToken.token ?? ''),
    amount: computed(() => shared.payments.vendedToken.amount ?? ''),
  });

  async function backToHome(): Promise<void> {
    nav.root('resident.tabs.homePage');
    await nav.restart();
  }

  return { state, backToHome };
}
