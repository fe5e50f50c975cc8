// The gate console shell holds no state of its own: the tab opened by address shows selected.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import type { Tab } from './routes';
import { tapTab } from './residentTabs';

export function gateTabs({ nav }: ScreenContext) {
  const state = reactive({ selected: 'visitors' as Tab | undefined });
  return {
    state,
    entered(tab: Tab | undefined) {
      state.selected = tab;
    },
    tapVisitors: () => tapTab(nav, state.selected, 'visitors', 'gate.visitors'),
    tapEmergency: () => tapTab(nav, state.selected, 'emergencies', 'gate.emergencies'),
  };
}
