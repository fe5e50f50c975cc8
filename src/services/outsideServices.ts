// The outside services list: the estate's authorised providers, in id order, narrowed by the search box.
import { computed, markRaw, reactive } from 'vue';
import { listSearch, noMatchNote } from '../app/listSearch';
import { sortedBy } from '../app/sortedBy';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { type OutsideService, servicesApi } from './api';

export function outsideServices({ api, ui, nav, shared }: ScreenContext) {
  const state = reactive({ services: markRaw([] as OutsideService[]), search: '', busy: true });
  const ordered = computed(() => sortedBy(state.services, 'id'));
  const rows = computed(() => listSearch(ordered.value, state.search));

  async function load(): Promise<void> {
    const result = await servicesApi.outsideServices(api);
    state.busy = false;
    if (result.ok) state.services = markRaw(result.value);
    else void ui.alert(failureAlert(result, { title: 'Network error', message: 'Unable to load services' }));
  }
  void load();

  return {
    state,
    /** The services as shown: lowest id first, those the search keeps. */
    get rows() {
      return rows.value;
    },
    /** Shown in place of the rows when the search keeps none of them. */
    get noMatch() {
      return noMatchNote(state.search, rows.value, 'No service matches your search.');
    },
    open(row: OutsideService) {
      shared.services.outsideCategory = row.category;
      nav.go('resident.tabs.outsideServiceRequest');
    },
  };
}
