// The messages' client: one conversation per household (searched on the server) and the office's
// reply into it, a notification to one household or the estate, and the estate's broadcasts.
import { itemsOf, shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, pathTo, type RequestBody, withQuery } from '../../src/platform/contract';
import { dataRead, listRead, type OfficeLine, type Page, pageRead, recordRead, type Reply, signedInReply } from '../client';
import { type ListFields, listQuery } from '../lists';

export interface Household {
  /**
   * Also names the conversation in the routes: `thread` and `reply` put this id in their path.
   */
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
  /**
   * Tells the two sides of the thread apart: true for the office, false for the resident.
   */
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
  /** When it left the residents' list; '' while they see it. */
  withdrawnAt: string;
}

/**
 * With `never` as the key type, `sort` can only be '', so `listQuery` sends a blank order too.
 */
type ConversationsList = Pick<ListFields<Conversation, never, Record<never, string>>, 'page' | 'search' | 'sort' | 'order'>;

/**
 * Taken from the contract's answer type, so a field renamed there shows up as a type error in the
 * readers below.
 */
type ConversationRecord = Item<NonNullable<AnswerData<'/api/office/conversations', 'get'>>['rows']>;

/**
 * Only a numeric id is required, since the routes cannot be built without it; an id sent as the
 * text "5" is turned down. The name and address are merely made showable.
 */
function householdOf(value: unknown): Household | undefined {
  const household = fieldsOf<ConversationRecord['household']>(value);
  if (typeof household.id !== 'number') return undefined;
  return { id: household.id, name: shownText(household.name), address: shownText(household.address) };
}

/**
 * A row without a usable household gives undefined, because there would be no id to open or answer
 * it by. A missing or non-numeric `unread` counts as 0, so the row itself survives.
 */
function conversationOf(value: unknown): Conversation | undefined {
  const conversation = fieldsOf<ConversationRecord>(value);
  const household = householdOf(conversation.household);
  if (!household) return undefined;
  return {
    household,
    lastAt: shownText(conversation.last_at),
    lastBody: shownText(conversation.last_body),
    unread: typeof conversation.unread === 'number' ? conversation.unread : 0,
  };
}

/**
 * Reads both the items of a thread and the answer to a posted reply, so a sent reply can join the
 * thread in the same shape. Only a literal `true` marks the office's side; an absent `from_office`
 * reads as the resident's.
 */
function threadMessageOf(value: unknown): ThreadMessage | undefined {
  const message = fieldsOf<AnswerData<'/api/office/conversations/{id}/reply', 'post'>>(value);
  if (typeof message.id !== 'number') return undefined;
  return {
    id: message.id,
    fromOffice: message.from_office === true,
    author: shownText(message.author),
    body: shownText(message.body),
    at: shownText(message.created_at),
  };
}

/**
 * Shared by the list, the posting and the withdrawal, so the row that either action returns can
 * stand in the list as it is.
 */
function broadcastOf(value: unknown): Broadcast | undefined {
  const broadcast = fieldsOf<Item<AnswerData<'/api/office/broadcasts', 'get'>>>(value);
  if (typeof broadcast.id !== 'number') return undefined;
  return {
    id: broadcast.id,
    title: shownText(broadcast.title),
    content: shownText(broadcast.content),
    at: shownText(broadcast.uploaded_at),
    withdrawnAt: shownText(broadcast.withdrawn_at),
  };
}

/** The household's messages, oldest first. */
const threadOf = (data: Record<string, unknown>): ThreadMessage[] =>
  itemsOf(fieldsOf<AnswerData<'/api/office/conversations/{id}', 'get'>>(data).messages).flatMap((item) => threadMessageOf(item) ?? []);

/** How many residents a notification went to. */
const sentToOf = (data: Record<string, unknown>): number | string => {
  const sent = fieldsOf<AnswerData<'/api/office/notify', 'post'>>(data).sent;
  // A number stays a number, so the caller can still tell 1 from many when it words the result;
  // any other value goes through `shownText`, hence the union type.
  return typeof sent === 'number' ? sent : shownText(sent);
};

/**
 * Each call pairs a route with the reader for its answer and resolves to a `Reply`, so callers
 * must check `ok` before using `value`. Texts are sent as given here: trimming and confirming
 * belong to the caller.
 */
export const messagesApi = {
  conversations: (line: OfficeLine, list: ConversationsList, perPage: number): Promise<Reply<Page<Conversation>>> =>
    signedInReply(line, contract.get(line.api, withQuery('/api/office/conversations', listQuery(list, perPage))), pageRead(conversationOf)),

  /** The estate's households: the unsearched conversations list has one row for each. */
  households: async (line: OfficeLine): Promise<Reply<number>> => {
    // Only `total` is wanted, so one row a page is enough. The search must stay blank, or the
    // total would count matches rather than the estate.
    const reply = await messagesApi.conversations(line, { page: 1, search: '', sort: '', order: '' }, 1);
    // A failure is handed on whole, so the caller can show the back-end's words instead of a
    // count.
    return reply.ok ? { ok: true, value: reply.value.total } : reply;
  },

  /** Opened, the household's unread count is gone on the server. */
  thread: (line: OfficeLine, household: Pick<Household, 'id'>): Promise<Reply<ThreadMessage[]>> =>
    signedInReply(line, contract.get(line.api, pathTo('/api/office/conversations/{id}', { id: household.id })), dataRead(threadOf)),

  // The answer is the stored message, with the id, author and time the server gave it, so the
  // thread needs no second read.
  reply: (line: OfficeLine, household: Pick<Household, 'id'>, body: string): Promise<Reply<ThreadMessage>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/conversations/{id}/reply', { id: household.id }), { body }), recordRead(threadMessageOf)),

  /** To the household named, or to the whole estate when none is. */
  notify: (line: OfficeLine, notice: RequestBody<'/api/office/notify'>): Promise<Reply<number | string>> =>
    signedInReply(line, contract.post(line.api, '/api/office/notify', notice), dataRead(sentToOf)),

  // This answer is a plain list without a total, hence `listRead` and no page in the query.
  broadcasts: (line: OfficeLine): Promise<Reply<Broadcast[]>> => signedInReply(line, contract.get(line.api, '/api/office/broadcasts'), listRead(broadcastOf)),

  // Resolves to the broadcast as stored, whose id a later withdrawal needs.
  postBroadcast: (line: OfficeLine, broadcast: RequestBody<'/api/office/broadcasts'>): Promise<Reply<Broadcast>> =>
    signedInReply(line, contract.post(line.api, '/api/office/broadcasts', broadcast), recordRead(broadcastOf)),

  /** It leaves the residents' list; the office's keeps it, marked. */
  withdrawBroadcast: (line: OfficeLine, broadcast: Pick<Broadcast, 'id'>): Promise<Reply<Broadcast>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/broadcasts/{id}/withdraw', { id: broadcast.id })), recordRead(broadcastOf)),
};
