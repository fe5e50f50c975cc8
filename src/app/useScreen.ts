// Ionic keeps left pages mounted in its stack and has no switch to stop that, so this is
// where "no screen is cached" is done: a screen's logic unit is created afresh on every
// entry (going back included) and dropped when the screen is left.
import { effectScope, onUnmounted, shallowRef, type EffectScope, type ShallowRef } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { useScreenVisits } from '../ui/useScreenVisits';
import { useContext } from './context';

/** A unit built inside a scope of its own, so its watchers and computed values end with its entry. */
export function scopedUnit<T extends object>(unitOf: (ctx: ScreenContext) => T, ctx: ScreenContext) {
  let scope: EffectScope | undefined;
  const unit: ShallowRef<T | undefined> = shallowRef();
  const drop = () => {
    scope?.stop();
    scope = undefined;
    unit.value = undefined;
  };
  const build = () => {
    drop();
    scope = effectScope(true);
    unit.value = scope.run(() => unitOf(ctx));
  };
  return { unit, build, drop };
}

export function useScreen<T extends object>(unitOf: (ctx: ScreenContext) => T): ShallowRef<T | undefined> {
  const { unit, build, drop } = scopedUnit(unitOf, useContext());
  build();
  // The unit built in setup serves the first entry; Ionic then reports that entry too.
  let builtForThisEntry = true;
  useScreenVisits({
    enter() {
      if (builtForThisEntry) builtForThisEntry = false;
      else build();
    },
    leave() {
      builtForThisEntry = false;
      drop();
    },
  });
  onUnmounted(drop);
  return unit;
}
