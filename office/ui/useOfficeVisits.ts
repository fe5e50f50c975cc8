// A console screen's visits: Ionic's entries and leaves, and each new query of the screen shown
// (a link, the address typed, Back between two of its queries), which Ionic does not tell, as an
// entry too, so the screen shows what its address names.
import { onUnmounted } from 'vue';
import { type Router, useRouter } from 'vue-router';
import { type ScreenVisits, useScreenVisits } from '../../src/ui/useScreenVisits';

/** Enters the screen at `path` again after each move that stays on it; answers the stop. */
export function followAddress(router: Pick<Router, 'afterEach'>, path: string, visits: ScreenVisits): () => void {
  return router.afterEach((to, from, failure) => {
    if (!failure && to.path === path && from.path === path) void visits.enter();
  });
}

export function useOfficeVisits(visits: ScreenVisits): void {
  useScreenVisits(visits);
  const router = useRouter();
  onUnmounted(followAddress(router, router.currentRoute.value.path, visits));
}
