// On a fresh phone the first screen is drawn beneath the still a part per task, so that no one
// task keeps a slow phone busy for long (building Ionic's elements is the costly part); the
// still stays up until the last part is in. Anywhere else a screen is drawn at once, never
// piecemeal before the resident's eyes.
import { onScopeDispose, ref, type Ref } from 'vue';
import { pageStill, type Still } from './handOver';

/** How many of the screen's `parts` may be drawn: all of them, or one more each task beneath the still. */
export function useStagedDraw(parts: number, still: Still = pageStill): Readonly<Ref<number>> {
  const drawn = ref(parts);
  if (parts < 1 || !still.shown()) return drawn;
  drawn.value = 0;
  const release = still.hold();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drawNext = () => {
    drawn.value++;
    if (drawn.value < parts) timer = setTimeout(drawNext, 0);
    else release();
  };
  timer = setTimeout(drawNext, 0);
  onScopeDispose(() => {
    clearTimeout(timer);
    release();
  });
  return drawn;
}
