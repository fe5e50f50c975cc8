// The inbox: the household's conversation with the estate office, oldest at the top, and the
// compose line at the foot. Answers are applied as they arrive, each replacing the whole list.
import { computed, reactive } from 'vue';
import { failureText } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { type InboxMessage, messagingApi } from './api';
import { sortedBy } from '../app/sortedBy';

export const NOT_SENT = 'Your message was not sent. Please try again.';

export function inbox({ api, store, ui, nav }: ScreenContext) {
  const me = store.get('userId');
  const state = reactive({
    messages: [] as InboxMessage[],
    /** The compose line: `message` is absent until something is typed, so an untouched line sends `{}`. */
    data: {} as { message?: string },
    busy: true,
    /** Each request asks the screen to scroll the conversation to its foot once drawn. */
    scroll: { requests: 0, animated: false },
  });
  const rows = computed(() => sortedBy(state.messages, 'id'));

  function scrollToFoot(animated: boolean): void {
    state.scroll.animated = animated;
    state.scroll.requests += 1;
  }

  /** One conversation request; its answer, whenever it comes, replaces the list. */
  async function load(): Promise<void> {
    const result = await messagingApi.conversation(api, me);
    state.busy = false;
    if (!result.ok) return;
    state.messages = result.value;
    scrollToFoot(false);
  }

  scrollToFoot(false);
  // The send relies on this header staying set.
  void load();

  async function sendMessage(): Promise<void> {
    state.busy = true;
    const typed = state.data.message;
    const sending = messagingApi.sendPrivate(api, typed === undefined ? {} : { message: typed });
    if (typed !== undefined) state.data.message = '';
    scrollToFoot(true);
    const result = await sending;
    if (result.ok) {
      await load();
      return;
    }
    state.busy = false;
    // A line with nothing on it (an untouched line, or the second of two quick taps) lost nothing.
    if (typed === undefined || typed.trim() === '') return;
    // The text comes back unless something new has been typed since.
    if (state.data.message === '') state.data.message = typed;
    ui.toast(failureText(result, NOT_SENT, 'refusal'), 'error');
  }

  return {
    state,
    /** The conversation as shown: lowest id first, so the newest stands at the foot. */
    get rows() {
      return rows.value;
    },
    async doRefresh(): Promise<void> {
      scrollToFoot(false);
      await load();
    },
    sendMessage,
    /** The estate's broadcasts, opened from the inbox's header. */
    broadcasts: () => nav.go('resident.tabs.broadcastList'),
  };
}
