// Messages: one conversation per household (unread first, read once opened), the office's reply,
// a notification to one household or the estate, and the estate's broadcasts.
import { reactive } from 'vue';
import { isRecord, itemsOf, payloadOf, shownText } from '../../src/platform/answers';
import { failureWords } from '../answers';
import type { OfficeContext } from '../context';
import { pageRowsOf, paging } from '../paging';
import { endSession, sessionOver } from '../session/officeSession';

export const CONVERSATIONS_PER_PAGE = 50;

export interface Household {
  id: number;
  name: string;
  address: string;
}

export interface Conversation {
  household: Household;
  lastAt: string;
  lastBody: string;
  unread: number;
}

export interface ThreadMessage {
  id: number;
  fromOffice: boolean;
  author: string;
  body: string;
  at: string;
}

export interface Broadcast {
  id: number;
  title: string;
  content: string;
  at: string;
}

function householdOf(value: unknown): Household | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return { id: value.id, name: shownText(value.name), address: shownText(value.address) };
}

export function conversationOf(value: unknown): Conversation | undefined {
  const household = isRecord(value) ? householdOf(value.household) : undefined;
  if (!isRecord(value) || !household) return undefined;
  return { household, lastAt: shownText(value.last_at), lastBody: shownText(value.last_body), unread: typeof value.unread === 'number' ? value.unread : 0 };
}

export function threadMessageOf(value: unknown): ThreadMessage | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return {
    id: value.id,
    fromOffice: value.from_office === true,
    author: shownText(value.author),
    body: shownText(value.body),
    at: shownText(value.created_at),
  };
}

export function broadcastOf(value: unknown): Broadcast | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return { id: value.id, title: shownText(value.title), content: shownText(value.content), at: shownText(value.uploaded_at) };
}

export function messages(context: OfficeContext) {
  const { api } = context;
  const state = reactive({
    conversations: [] as Conversation[],
    page: 1,
    total: 0,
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

  async function fetchConversations(): Promise<void> {
    const result = await api.get(`/api/office/conversations?page=${state.page}&per_page=${CONVERSATIONS_PER_PAGE}`);
    if (sessionOver(result)) return endSession(context);
    const data = result.ok ? payloadOf(result.body) : undefined;
    if (!data) {
      state.loadError = failureWords(result);
      return;
    }
    state.loadError = '';
    const { rows, total } = pageRowsOf(data, conversationOf);
    state.conversations = rows;
    state.total = total;
  }
  const conversationPages = paging(state, CONVERSATIONS_PER_PAGE, fetchConversations);
  const loadConversations = conversationPages.load;

  async function loadBroadcasts(): Promise<void> {
    const result = await api.get('/api/office/broadcasts');
    if (sessionOver(result)) return endSession(context);
    if (result.ok && isRecord(result.body)) state.broadcasts = itemsOf(result.body.data).flatMap((item) => broadcastOf(item) ?? []);
  }

  /** The household's messages, read again; opened, its unread count is gone on the server, so here too. */
  async function loadThread(household: Household): Promise<void> {
    const result = await api.get(`/api/office/conversations/${household.id}`);
    if (sessionOver(result)) return endSession(context);
    // another household opened meanwhile: its own thread is the one to show
    if (state.open?.id !== household.id) return;
    const data = result.ok ? payloadOf(result.body) : undefined;
    if (!data) {
      state.replyError = failureWords(result);
      return;
    }
    state.thread = itemsOf(data.messages).flatMap((item) => threadMessageOf(item) ?? []);
    state.conversations = state.conversations.map((row) => (row.household.id === household.id ? { ...row, unread: 0 } : row));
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
    const result = await api.post(`/api/office/conversations/${household.id}/reply`, { body: state.reply.trim() });
    state.sending = false;
    if (sessionOver(result)) return endSession(context);
    const sent = result.ok ? threadMessageOf(payloadOf(result.body)) : undefined;
    if (!sent) {
      // what was typed stays, to be sent again
      state.replyError = failureWords(result);
      return;
    }
    state.thread = [...state.thread, sent];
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
    const result = await api.post('/api/office/notify', { message: state.notice.message.trim(), ...(household === undefined ? {} : { household }) });
    if (sessionOver(result)) return endSession(context);
    const data = result.ok ? payloadOf(result.body) : undefined;
    if (!data) {
      state.notice.error = failureWords(result);
      return;
    }
    state.notice.sent = `Sent to ${shownText(data.sent)} ${data.sent === 1 ? 'resident' : 'residents'}.`;
    state.notice.message = '';
  }

  async function postBroadcast(): Promise<void> {
    const compose = state.compose;
    compose.errors = { title: '', content: '', form: '' };
    compose.posted = '';
    if (!compose.title.trim()) compose.errors.title = 'A broadcast needs a title.';
    if (!compose.content.trim()) compose.errors.content = 'A broadcast needs its text.';
    if (compose.errors.title || compose.errors.content) return;
    const result = await api.post('/api/office/broadcasts', { title: compose.title.trim(), content: compose.content.trim() });
    if (sessionOver(result)) return endSession(context);
    const posted = result.ok ? broadcastOf(payloadOf(result.body)) : undefined;
    if (!posted) {
      compose.errors.form = failureWords(result);
      return;
    }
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
