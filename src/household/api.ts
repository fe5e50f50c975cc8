// The household's client: the sub-users of the signed-in account, switched on and off, and the
// registration of another.
import { type Answer, idOf, isRecord, itemsOf, payloadOf, readAnswer, shownText } from '../platform/answers';
import type { Api, ApiResult } from '../platform/ports';
import { type AnswerData, contract, fieldsOf, type Item, pathTo } from '../platform/contract';

// Requests and answers

export interface NewSubUser {
  name: string;
  email: string;
  phone: string;
}

export interface SubUser {
  id: number | string;
  name: string;
  phone: string;
  /** 1 enabled, 0 disabled; anything else is treated as enabled. */
  active: unknown;
}

export interface AccountInfo {
  subUsers: SubUser[];
  /** The back-end's count of enabled sub-users; NaN when it gave none. */
  count: number;
  /** The signed-in account is itself a sub-user. */
  isSubUser: boolean;
}

// Readers

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

/** The fields the household reads out of a user-information answer; a sub-user without an id cannot be switched and is left out. */
function accountInfo(body: unknown): AccountInfo | undefined {
  const payload = payloadOf(body);
  if (!payload) return undefined;
  const data = fieldsOf<AnswerData<'/api/user_info', 'get'>>(payload);
  const user = fieldsOf<AnswerData<'/api/user_info', 'get'>['user']>(data.user);
  const subUsers = itemsOf(data.subUser).flatMap((item): SubUser[] => {
    const subUser = fieldsOf<Item<AnswerData<'/api/user_info', 'get'>['subUser']>>(item);
    const id = idOf(subUser.id);
    if (!isRecord(item) || id === undefined) return [];
    return [{ id, name: shownText(subUser.name), phone: shownText(subUser.phone), active: subUser.active }];
  });
  return { subUsers, count: numberOf(data.subuser_count), isSubUser: user.parent_id !== null && user.parent_id !== undefined };
}

export const householdApi = {
  /** Undefined inside a success that is not a user record. */
  accountInfo: (api: Api): Promise<Answer<AccountInfo | undefined>> => readAnswer(contract.get(api, '/api/user_info'), accountInfo),

  switchSubUser: (api: Api, id: number | string, enable: boolean): Promise<ApiResult> =>
    contract.post(api, enable ? pathTo('/api/residents/sub/enable/{id}', { id }) : pathTo('/api/residents/sub/disable/{id}', { id })),

  registerSubUser: (api: Api, subUser: NewSubUser): Promise<ApiResult> => contract.post(api, '/api/residents/sub', subUser),
};
