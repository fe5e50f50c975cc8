// The visitors' client: the pass requests of the residents and the gate's list of expected visitors.
import { type GateListAnswer, gateListAnswer, recordOf } from '../app/gateList';
import { type Answer, idOf, isRecord, itemsOf, readAnswer, shownText } from '../platform/answers';
import type { Api, ApiResult, RequestOptions } from '../platform/ports';
import { type AnswerData, contract, fieldsOf, type Item, pathTo } from '../platform/contract';

// Requests and answers

/** A pass for one guest or a list of names, for a day as `yyyy-MM-dd`. */
export interface NewPass {
  names: string;
  date: string;
  flag: 'single' | 0;
  single: 0;
}

export interface PendingPass {
  id: number | string;
  name: string;
  created_at: string;
}

/** One visitor of the gate list: every field of the answer kept for the search, the shown ones as texts. */
export interface GateVisitor {
  [field: string]: unknown;
  id: number | string | undefined;
  names: string;
  user: { [field: string]: unknown; name: string; address: string };
}

// Readers

/** The passes of a list answer's `data`, a list or a keyed record; an item without an id cannot be cancelled and is left out. */
function pendingPasses(body: unknown): PendingPass[] {
  return itemsOf(isRecord(body) ? body.data : undefined).flatMap((item) => {
    const pass = fieldsOf<Item<AnswerData<'/api/visitors/resident', 'get'>>>(item);
    const id = idOf(pass.id);
    if (!isRecord(item) || id === undefined) return [];
    return [{ id, name: shownText(pass.name), created_at: shownText(pass.created_at) }];
  });
}

function gateVisitor(record: Record<string, unknown>): GateVisitor {
  const visitor = fieldsOf<Item<AnswerData<'/api/visitors', 'get'>>>(record);
  const user = recordOf(visitor.user);
  const person = fieldsOf<Item<AnswerData<'/api/visitors', 'get'>>['user']>(user);
  return {
    ...record,
    id: idOf(visitor.id),
    names: shownText(visitor.names),
    user: { ...user, name: shownText(person.name), address: shownText(person.address) },
  };
}

export const visitorsApi = {
  /** Any success status counts as accepted; nothing of the answer is kept. */
  createPass: (api: Api, pass: NewPass): Promise<ApiResult> => contract.post(api, '/api/visitors/new', pass),

  pendingPasses: (api: Api, options?: RequestOptions): Promise<Answer<PendingPass[]>> =>
    readAnswer(contract.get(api, '/api/visitors/resident', options), pendingPasses),

  cancelPass: (api: Api, id: number | string, options?: RequestOptions): Promise<ApiResult> =>
    contract.get(api, pathTo('/api/visitors/cancel/{id}', { id }), options),

  gateVisitors: (api: Api): Promise<Answer<GateListAnswer<GateVisitor>>> =>
    readAnswer(contract.get(api, '/api/visitors'), (body) => gateListAnswer(body, gateVisitor)),

  /** The gate lets the visitor in. */
  resolveVisitor: (api: Api, id: number | string): Promise<ApiResult> => contract.get(api, pathTo('/api/visitors/resolve/{id}', { id })),
};
