// The messaging client: the conversation with the estate office, the broadcasts and the
// notifications.
import { markRaw } from 'vue';
import type { RecordId } from '../app/sharedValues';
import { type Answer, idOf, isRecord, itemsOf, payloadOf, readAnswer, shownText } from '../platform/answers';
import type { Api, ApiResult } from '../platform/ports';
import { type AnswerData, contract, fieldsOf, type Item, pathTo } from '../platform/contract';

// Requests and answers

/** The compose line's text; absent when nothing was typed, so that the body is `{}`. */
export interface PrivateMessage {
  message?: string;
}

export interface InboxMessage {
  id: number | string | undefined;
  body: string;
  created_at: string;
  /** Written by the signed-in user: drawn with the class `from-me`, the others with `from-them`. */
  mine: boolean;
}

export interface BroadcastRow {
  /** Absent when the answer gave none: such a row shows but does not open. */
  id: RecordId | undefined;
  title: string;
  content: string;
  uploaded_at: string;
}

export interface Broadcast {
  title: string;
  content: string;
  updated_at: string;
}

export interface Notice {
  id: number | string | undefined;
  message: string;
  created_at: string;
}

/** The back-end answers this bare text when there are no notifications. */
export const NONE = 'There are no notifications for this user';

export interface NoticeList {
  /** The answer was the text NONE. */
  none: boolean;
  rows: Notice[];
}

// Readers

/** Two user ids as texts, so the number 12 and the text "12" are the same user. */
const sameUser = (a: unknown, b: string | undefined): boolean => b !== undefined && (typeof a === 'number' || typeof a === 'string') && String(a) === b;

/** The messages of a conversation answer; what is not a record is left out. */
function conversation(body: unknown, me: string | undefined): InboxMessage[] {
  const messages = itemsOf(isRecord(body) ? body.data : undefined)
    .filter(isRecord)
    .map((record): InboxMessage => {
      const m = fieldsOf<Item<AnswerData<'/api/messages', 'get'>>>(record);
      return { id: idOf(m.id), body: shownText(m.body), created_at: shownText(m.created_at), mine: sameUser(m.user_id, me) };
    });
  // A long conversation is only read, never changed: no deep reactivity for it.
  return markRaw(messages);
}

function broadcasts(body: unknown): BroadcastRow[] {
  return itemsOf(isRecord(body) ? body.data : undefined)
    .filter(isRecord)
    .map((record) => {
      const b = fieldsOf<Item<AnswerData<'/api/messages/broadcast', 'get'>>>(record);
      return { id: idOf(b.id), title: shownText(b.title), content: shownText(b.content), uploaded_at: shownText(b.uploaded_at) };
    });
}

function broadcast(body: unknown): Broadcast | undefined {
  const payload = payloadOf(body);
  const found = fieldsOf<AnswerData<'/api/messages/{id}', 'get'>>(payload);
  return payload && { title: shownText(found.title), content: shownText(found.content), updated_at: shownText(found.updated_at) };
}

function notices(body: unknown): NoticeList {
  if (typeof body === 'string' && body.trim() === NONE) return { none: true, rows: [] };
  const rows = itemsOf(isRecord(body) ? body.data : undefined)
    .filter(isRecord)
    .map((record) => {
      const n = fieldsOf<Item<AnswerData<'/api/users/notifications', 'get'>>>(record);
      return { id: idOf(n.id), message: shownText(n.message), created_at: shownText(n.created_at) };
    });
  return { none: false, rows };
}

export const messagingApi = {
  /** `me` is the signed-in user's id, which tells their own messages apart. */
  conversation: (api: Api, me: string | undefined): Promise<Answer<InboxMessage[]>> =>
    readAnswer(contract.get(api, '/api/messages'), (body) => conversation(body, me)),

  sendPrivate: (api: Api, message: PrivateMessage): Promise<ApiResult> => contract.post(api, '/api/messages/private', message),

  broadcasts: (api: Api): Promise<Answer<BroadcastRow[]>> => readAnswer(contract.get(api, '/api/messages/broadcast'), broadcasts),

  /** Undefined inside a success that holds no broadcast. */
  broadcast: (api: Api, id: RecordId): Promise<Answer<Broadcast | undefined>> => readAnswer(contract.get(api, pathTo('/api/messages/{id}', { id })), broadcast),

  notifications: (api: Api): Promise<Answer<NoticeList>> => readAnswer(contract.get(api, '/api/users/notifications'), notices),
};
