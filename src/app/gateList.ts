// What both gate console lists share: the list answer read safely, loading under the overlay on
// entry and on refresh, the search over every field, and the sign-out.
import { computed, markRaw, reactive, shallowReactive } from 'vue';
import type { Api, ScreenContext } from '../platform/ports';
import { type Answer, failureAlert, isRecord } from '../platform/answers';
import { gateSignOut } from './gateSignOut';
import { listSearch, noMatchNote, prepareSearch } from './listSearch';

/** The body of a list answer, its records shaped for the rows. */
export interface GateListAnswer<T> {
  [field: string]: unknown;
  data: T[];
}

/** The body of a list answer with its records checked; what is not a record is left out. */
export function gateListAnswer<T extends object>(body: unknown, shape: (record: Record<string, unknown>) => T): GateListAnswer<T> {
  const list = isRecord(body) && Array.isArray(body.data) ? body.data : [];
  // Thousands of rows are only read, never changed: no deep reactivity for them.
  return markRaw({ ...(isRecord(body) ? body : {}), data: markRaw(list.filter(isRecord).map(shape)) });
}

/** A nested record of an answer, kept whole for the search; what is not a record counts as empty. */
export const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** `fetch` asks for the list and reads its answer; `noMatch` is said when the search keeps none of the records. */
export function gateListScreen<T extends object>(ctx: ScreenContext, fetch: (api: Api) => Promise<Answer<GateListAnswer<T>>>, noMatch: string) {
  const { api, ui, timers } = ctx;
  // The answer is replaced whole, never changed inside, so only the search box is deeply reactive.
  const state = shallowReactive({
    data: undefined as GateListAnswer<T> | undefined,
    input: reactive({ searchText: '' }),
  });
  const shown = computed(() => listSearch(state.data?.data ?? [], state.input.searchText));

  async function load(popup: boolean): Promise<void> {
    const overlay = ui.loading();
    const result = await fetch(api);
    overlay.dismiss();
    if (result.ok) {
      const answer = result.value;
      state.data = answer;
      // a task of its own, so that drawing the rows need not wait for it
      timers.after(0, () => prepareSearch(answer.data));
    } else void ui.alert({ ...failureAlert(result, { title: 'Network Error', message: 'Please try later' }), popup });
  }
  void load(false);

  return {
    state,
    /** The records that match the search text, in the order of the answer. */
    get shown() {
      return shown.value;
    },
    /** Shown in place of the rows when the search keeps none of them. */
    get noMatch() {
      return noMatchNote(state.input.searchText, shown.value, noMatch);
    },
    search: (text: string) => void (state.input.searchText = text),
    doRefresh: () => load(true),
    Logout: () => gateSignOut(ctx),
  };
}
