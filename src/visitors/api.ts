// The visitors' client: the pass requests of the residents and the gate's list of expected visitors.
import { type GateListAnswer, gateListAnswer, recordOf } from '../app/gateList';
import { pathId } from '../platform/api';
import { type Answer, idOf, isRecord, itemsOf, readAnswer, shownText } from '../platform/answers';
import type { Api, ApiResult, RequestOptions } from '../platform/ports';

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
    const id = isRecord(item) ? idOf(item.id) : undefined;
    if (!isRecord(item) || id === undefined) return [];
    return [{ id, name: shownText(item.name), created_at: shownText(item.created_at) }];
  });
}

function gateVisitor(record: Record<string, unknown>): GateVisitor {
  const user = recordOf(record.user);
  return {
    ...record,
    id: idOf(record.id),
    names: shownText(record.names),
    user: { ...user, name: shownText(user.name), address: shownText(user.address) },
  };
}

export const visitorsApi = {
  /** Any success status counts as accepted; nothing of the answer is kept. */
  createPass: (api: Api, pass: NewPass): Promise<ApiResult> => api.post('/api/visitors/new', { ...pass }),

  pendingPasses: (api: Api, options?: RequestOptions): Promise<Answer<PendingPass[]>> =>
    readAnswer(api.get('/api/visitors/resident', options), pendingPasses),

  cancelPass: (api: Api, id: number | string, options?: RequestOptions): Promise<ApiResult> =>
    api.get(`/api/visitors/cancel/${pathId(id)}`, options),

  gateVisitors: (api: Api): Promise<Answer<GateListAnswer<GateVisitor>>> =>
    readAnswer(api.get('/api/visitors'), (body) => gateListAnswer(body, gateVisitor)),

  /** The gate lets the visitor in. */
  resolveVisitor: (api: Api, id: number | string): Promise<ApiResult> => api.get(`/api/visitors/resolve/${pathId(id)}`),
};
