// Messages: one conversation per household (unread first, read once opened), searched on the
// server; an open conversation read again while it is shown, so a resident's new message comes
// without a reload; the office's reply; a notification to one household or the estate; and the
// estate's broadcasts, posted and withdrawn. What goes to every household is previewed first.
import { reactive } from 'vue';
import type { TimerHandle } from '../../src/platform/ports';
import type { OfficeContext } from '../context';
import { countOf } from '../format';
import { addressedList, listFields } from '../lists';
import { type Broadcast, type Conversation, type Household, messagesApi, type ThreadMessage } from './api';

export const CONVERSATIONS_PER_PAGE = 50;

/** How often an open conversation is read again: a resident's reply shows within a few seconds. */
export const THREAD_POLL_MS = 4000;

/** The heading residents' phones show for a notification, as the back-end sends it. */
export const NOTIFICATION_HEADING = 'New notification';

const noNotice = () => ({ toEstate: false, message: '', error: '', sent: '' });

/** The second look's words: what every household gets, and how many they are. */
export const previewText = (title: string, text: string, households: number): string =>
  `Title: "${title}". Text: "${text}". To ${countOf(households, 'household')}.`;

export function messages(context: OfficeContext) {
  const { ui, timers } = context;
  const state = reactive({
    ...listFields<Conversation, never>(),
    loadError: '',
    open: null as Household | null,
    thread: [] as ThreadMessage[],
    threadError: '',
    reply: '',
    replyError: '',
    sending: false,
    notice: noNotice(),
    broadcasts: [] as Broadcast[],
    broadcastsError: '',
    compose: { title: '', content: '', errors: { title: '', content: '', form: '' }, posted: '' },
    /** The broadcast being withdrawn, so its button waits. */
    withdrawing: 0,
  });

  const conversations = addressedList(context.nav, state, {
    perPage: CONVERSATIONS_PER_PAGE,
    sorts: [],
    fetch: () => messagesApi.conversations(context, state, CONVERSATIONS_PER_PAGE),
    told: (words) => (state.loadError = words),
  });

  async function loadBroadcasts(): Promise<void> {
    const reply = await messagesApi.broadcasts(context);
    if (reply.ok) state.broadcasts = reply.value;
  }

  let poll: TimerHandle | undefined;
  let reading = false;

  /** The household's messages, read again; opened, its unread count is gone on the server, so here too. */
  async function loadThread(household: Household): Promise<void> {
    reading = true;
    const reply = await messagesApi.thread(context, household);
    reading = false;
    // another household opened meanwhile: its own thread is the one to show
    if (state.open?.id !== household.id) return;
    if (!reply.ok) {
      state.threadError = reply.words;
      return;
    }
    state.threadError = '';
    state.thread = reply.value;
    const last = reply.value.at(-1);
    state.rows = state.rows.map((row) =>
      row.household.id === household.id ? { ...row, unread: 0, ...(last ? { lastAt: last.at, lastBody: last.body } : {}) } : row,
    );
  }

  function stopPolling(): void {
    poll?.cancel();
    poll = undefined;
  }

  // one read at a time: a slow server is not asked again before it answers
  function pollOpenThread(): void {
    stopPolling();
    poll = timers.every(THREAD_POLL_MS, () => {
      if (state.open && !reading) void loadThread(state.open);
    });
  }

  async function openConversation(household: Household): Promise<void> {
    state.open = household;
    state.thread = [];
    state.threadError = '';
    state.replyError = '';
    state.notice = noNotice();
    pollOpenThread();
    await loadThread(household);
  }

  /** Every list read again; an open conversation stays open, with what was typed, and is read again and followed. */
  async function enter(): Promise<void> {
    await Promise.all([conversations.enter(), loadBroadcasts()]);
    if (state.open) {
      pollOpenThread();
      await loadThread(state.open);
    }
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
    const sent = reply.value;
    // a poll may have brought it already
    if (!state.thread.some((item) => item.id === sent.id)) state.thread = [...state.thread, sent];
    state.reply = '';
  }

  /**
   * Asks before something goes to every household, showing what they get and how many they are;
   * answers the failure's words, '' for a Yes, or undefined for a No.
   */
  async function secondLook(question: string, title: string, text: string): Promise<string | undefined> {
    const households = await messagesApi.households(context);
    if (!households.ok) return households.words;
    return (await ui.confirm({ title: question, message: previewText(title, text, households.value) })) ? '' : undefined;
  }

  async function sendNotice(): Promise<void> {
    const notice = state.notice;
    notice.error = '';
    notice.sent = '';
    const message = notice.message.trim();
    if (!message) {
      notice.error = 'The notification is empty.';
      return;
    }
    const household = notice.toEstate ? undefined : state.open?.id;
    if (!notice.toEstate && household === undefined) {
      notice.error = 'Open a household first, or send to the whole estate.';
      return;
    }
    if (household === undefined) {
      const asked = await secondLook('Send to the whole estate?', NOTIFICATION_HEADING, message);
      if (asked === undefined) return;
      if (asked) {
        notice.error = asked;
        return;
      }
    }
    const reply = await messagesApi.notify(context, { message, ...(household === undefined ? {} : { household }) });
    if (!reply.ok) {
      notice.error = reply.words;
      return;
    }
    notice.sent = `Sent to ${reply.value} ${reply.value === 1 ? 'resident' : 'residents'}.`;
    notice.message = '';
  }

  async function postBroadcast(): Promise<void> {
    const compose = state.compose;
    compose.errors = { title: '', content: '', form: '' };
    compose.posted = '';
    const [title, content] = [compose.title.trim(), compose.content.trim()];
    if (!title) compose.errors.title = 'A broadcast needs a title.';
    if (!content) compose.errors.content = 'A broadcast needs its text.';
    if (compose.errors.title || compose.errors.content) return;
    const asked = await secondLook('Post this broadcast?', title, content);
    if (asked === undefined) return;
    if (asked) {
      compose.errors.form = asked;
      return;
    }
    const reply = await messagesApi.postBroadcast(context, { title, content });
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

  async function withdrawBroadcast(broadcast: Broadcast): Promise<void> {
    if (state.withdrawing) return;
    state.broadcastsError = '';
    const yes = await ui.confirm({
      title: `Withdraw "${broadcast.title}"?`,
      message: "It leaves every resident's list at once; it stays here, marked withdrawn.",
    });
    if (!yes) return;
    state.withdrawing = broadcast.id;
    const reply = await messagesApi.withdrawBroadcast(context, broadcast);
    state.withdrawing = 0;
    if (!reply.ok) {
      state.broadcastsError = reply.words;
      return;
    }
    state.broadcasts = state.broadcasts.map((row) => (row.id === reply.value.id ? reply.value : row));
  }

  return {
    state,
    pages: conversations.pages,
    load: () => Promise.all([conversations.load(), loadBroadcasts()]).then(() => undefined),
    enter,
    /** The open conversation is no longer followed once the screen is left. */
    leave: stopPolling,
    search: conversations.apply,
    goToPage: conversations.goToPage,
    openConversation,
    sendReply,
    sendNotice,
    postBroadcast,
    withdrawBroadcast,
  };
}
