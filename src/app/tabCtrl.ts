// The gate console shell holds no state of its own: the tab opened by address shows selected.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';

export function tabCtrl(_ctx: ScreenContext) {
  const state = reactive({ selected: 'recvis' as string | undefined });
  return {
    state,
    entered(tab: string | undefined) {
      state.selected = tab;
    },
  };
}
