// The outside services list: the estate's authorised providers, in id order, narrowed by the search box.
import { computed, markRaw, reactive } from 'vue';
import { listSearch, noMatchNote } from '../app/listSearch';
import { itemsOf, orderObjectBy } from '../messaging/orderObjectBy';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { isRecord, shownText } from '../session/answerText';
import { idOf } from '../visitors/fields';

/** The two fields the screen reads; the search looks at these and nothing else. */
export interface OutsideService {
  id: number | string | undefined;
  category: string;
}

/** The services of a list answer's `data`; an item without a name cannot be requested and is left out. */
function outsideServicesOf(body: unknown): OutsideService[] {
  return itemsOf(isRecord(body) ? body.data : undefined).flatMap((item) => {
    if (!isRecord(item)) return [];
    const category = shownText(item.category);
    return category.trim() === '' ? [] : [{ id: idOf(item.id), category }];
  });
}

export function outsideServices({ api, store, ui, nav, shared }: ScreenContext) {
  const state = reactive({ services: markRaw([] as OutsideService[]), search: '', hidespinner: false });
  const ordered = computed(() => orderObjectBy(state.services, 'id'));
  const rows = computed(() => listSearch(ordered.value, state.search));

  async function load(): Promise<void> {
    api.setBearer(store.get('quorvel_id'));
    const result = await api.get('/api/services/getCategoryList');
    state.hidespinner = true;
    if (result.ok) state.services = markRaw(outsideServicesOf(result.body));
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
      shared.req = row.category;
      nav.go('app.tabs.servicerequest');
    },
  };
}
