// A long list that draws only the rows in view and a few either side. Rows may differ in height:
// those not drawn yet count as `rowHeight`, drawn ones as they measure, and a row that measures
// otherwise moves the rows below it.
import { computed, onMounted, onUnmounted, ref, watch, type Ref } from 'vue';
import { rowOffsets, rowWindow } from './rowWindow';

interface Measurable {
  querySelectorAll(selectors: string): ArrayLike<{ getBoundingClientRect(): { height: number } }>;
}

/** `list`: the element holding the drawn rows; `scrollTop`: the scroll position of the list's content, fed by its scroll events. */
export function useRowWindow<T extends object>(
  list: Readonly<Ref<Measurable | null | undefined>>,
  rows: Readonly<Ref<readonly T[]>>,
  scrollTop: Readonly<Ref<number>>,
  { rowHeight, overscan, rowSelector, onRemeasured }: { rowHeight: number; overscan: number; rowSelector: string; onRemeasured?: () => void },
) {
  const viewportHeight = ref(window.innerHeight);
  // Measured heights by record: the same records shown again keep theirs.
  let measured = new WeakMap<object, number>();
  const remeasured = ref(0);
  const onResize = () => {
    viewportHeight.value = window.innerHeight;
    // Another width wraps the texts anew.
    measured = new WeakMap();
    remeasured.value++;
  };
  onMounted(() => window.addEventListener('resize', onResize));
  onUnmounted(() => window.removeEventListener('resize', onResize));

  const offsets = computed(() => {
    void remeasured.value;
    return rowOffsets(rows.value.map((row) => measured.get(row) ?? rowHeight));
  });
  const view = computed(() => rowWindow(scrollTop.value, viewportHeight.value, offsets.value, overscan));
  const drawn = computed(() => rows.value.slice(view.value.start, view.value.end));

  // After each drawing. A watcher on the drawn rows, not onUpdated: the list's component also
  // re-renders for each scroll position it is fed, which draws nothing new.
  watch(
    drawn,
    () => {
      const elements = list.value?.querySelectorAll(rowSelector);
      if (!elements) return;
      let changed = false;
      drawn.value.forEach((row, offset) => {
        const height = elements[offset]?.getBoundingClientRect().height;
        const known = measured.get(row);
        if (!height || (known !== undefined && Math.abs(known - height) < 0.5)) return;
        measured.set(row, height);
        changed = true;
      });
      if (!changed) return;
      remeasured.value++;
      onRemeasured?.();
    },
    { flush: 'post' },
  );

  return { offsets, view, drawn };
}
