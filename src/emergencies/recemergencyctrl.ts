import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';

// Not built yet: the screen shows its header until its own work lands.
export function recemergencyctrl(_ctx: ScreenContext) {
  return { state: reactive({}) };
}
