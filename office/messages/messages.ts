// Messages: one conversation per household (unread first, read once opened), the office's reply,
// a notification to one household or the estate, and the estate's broadcasts.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { type Broadcast, type Conversation, type Household, messagesApi, type ThreadMessage } from './api';

export const CONVERSATIONS_PER_PAGE = 50;

export function messages(context: OfficeContext) {
  const state = reactive({
    /** The conversations, a page at a time. */
    rows: [] as Conversation[],
    page: 1,
    total: 0,
    loaded: false,
    loadError: '',
    open: null as Household | null,
    thread: [] as ThreadMessage[],
    reply: '',
    replyError: '',
    sending: false,
    notice: { toEstate: false, message: '', error: '', sent: '' },
    broadcasts: [] as Broadcast[],
    compose: { title: '', content: '', errors: { title: '', content: '', form: '' }, posted: '' },
  });

  const fetchConversations = pageReader(
    state,
    () => messagesApi.conversations(context, state.page, CONVERSATIONS_PER_PAGE),
    (words) => (state.loadError = words),
  );
  const conversationPages = paging(state, CONVERSATIONS_PER_PAGE, fetchConversations);
  const loadConversations = conversationPages.load;

  async function loadBroadcasts(): Promise<void> {
    const reply = await messagesApi.broadcasts(context);
    if (reply.ok) state.broadcasts = reply.value;
  }

  /** The household's messages, read again; opened, its unread count is gone on the server, so here too. */
  async function loadThread(household: Household): Promise<void> {
    const reply = await messagesApi.thread(context, household);
    // another household opened meanwhile: its own thread is the one to show
    if (state.open?.id !== household.id) return;
    if (!reply.ok) {
      state.replyError = reply.words;
      return;
    }
    state.thread = reply.value;
    state.rows = state.rows.map((row) => (row.household.id === household.id ? { ...row, unread: 0 } : row));
  }

  async function openConversation(household: Household): Promise<void> {
    state.open = household;
    state.thread = [];
    state.replyError = '';
    state.notice = { toEstate: false, message: '', error: '', sent: '' };
    await loadThread(household);
  }

  /** Every list read again; an open conversation stays open, with what was typed, and its thread is read again too. */
  async function enter(): Promise<void> {
    await Promise.all([loadConversations(), loadBroadcasts()]);
    if (state.open) await loadThread(state.open);
  }

  async function sendReply(): Promise<void> {
    const household = state.open;
    if (!household || state.sending) return;
    state.replyError = '';
    if (!state.reply.trim()) {
      state.replyError = 'The message is empty.';
      return;
    }
    state.sending = true;
    const reply = await messagesApi.reply(context, household, state.reply.trim());
    state.sending = false;
    if (!reply.ok) {
      // what was typed stays, to be sent again
      state.replyError = reply.words;
      return;
    }
    state.thread = [...state.thread, reply.value];
    state.reply = '';
  }

  async function sendNotice(): Promise<void> {
    state.notice.error = '';
    state.notice.sent = '';
    if (!state.notice.message.trim()) {
      state.notice.error = 'The notification is empty.';
      return;
    }
    const household = state.notice.toEstate ? undefined : state.open?.id;
    if (!state.notice.toEstate && household === undefined) {
      state.notice.error = 'Open a household first, or send to the whole estate.';
      return;
    }
    const reply = await messagesApi.notify(context, { message: state.notice.message.trim(), ...(household === undefined ? {} : { household }) });
    if (!reply.ok) {
      state.notice.error = reply.words;
      return;
    }
    state.notice.sent = `Sent to ${reply.value} ${reply.value === 1 ? 'resident' : 'residents'}.`;
    state.notice.message = '';
  }

  async function postBroadcast(): Promise<void> {
    const compose = state.compose;
    compose.errors = { title: '', content: '', form: '' };
    compose.posted = '';
    if (!compose.title.trim()) compose.errors.title = 'A broadcast needs a title.';
    if (!compose.content.trim()) compose.errors.content = 'A broadcast needs its text.';
    if (compose.errors.title || compose.errors.content) return;
    const reply = await messagesApi.postBroadcast(context, { title: compose.title.trim(), content: compose.content.trim() });
    if (!reply.ok) {
      compose.errors.form = reply.words;
      return;
    }
    const posted = reply.value;
    state.broadcasts = [posted, ...state.broadcasts.filter((row) => row.id !== posted.id)];
    compose.title = '';
    compose.content = '';
    compose.posted = `Posted "${posted.title}" to every resident.`;
  }

  return {
    state,
    pages: conversationPages.pages,
    load: () => Promise.all([loadConversations(), loadBroadcasts()]).then(() => undefined),
    enter,
    openConversation,
    sendReply,
    sendNotice,
    postBroadcast,
    goToPage: conversationPages.goToPage,
  };
}
