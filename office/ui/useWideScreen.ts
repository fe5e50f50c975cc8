// Whether the console is wider than a phone: lists draw a table there and cards below it.
import { onBeforeUnmount, ref, type Ref } from 'vue';

/** The width from which lists are tables; below it every row is a card. */
export const TABLE_WIDTH = '(min-width: 700px)';

export function useWideScreen(query = TABLE_WIDTH): Ref<boolean> {
  const media = window.matchMedia(query);
  const wide = ref(media.matches);
  const follow = (event: MediaQueryListEvent) => (wide.value = event.matches);
  media.addEventListener('change', follow);
  onBeforeUnmount(() => media.removeEventListener('change', follow));
  return wide;
}
