// Ionic keeps left pages mounted in its stack and has no switch to stop that, so this is
// where "no screen is cached" is done: a screen's logic unit is created afresh on every
// entry (going back included) and dropped when the screen is left.
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { useContext } from './context';

export function useScreen<T extends object>(unitOf: (ctx: ScreenContext) => T): ShallowRef<T | undefined> {
  const ctx = useContext();
  const unit: ShallowRef<T | undefined> = shallowRef(unitOf(ctx));
  // The unit built in setup serves the first entry; Ionic then reports that entry too.
  let builtForThisEntry = true;
  const drop = () => {
    const current = unit.value as { dispose?: () => void } | undefined;
    current?.dispose?.();
    unit.value = undefined;
  };
  onIonViewWillEnter(() => {
    if (builtForThisEntry) {
      builtForThisEntry = false;
      return;
    }
    unit.value = unitOf(ctx);
  });
  onIonViewDidLeave(() => {
    builtForThisEntry = false;
    drop();
  });
  onUnmounted(drop);
  return unit;
}
