// What the single and the multiple pass screens share: the pass request.
import type { ApiResult, ScreenContext } from '../platform/ports';

/** Sends one pass; any success status counts as accepted, and nothing of a success's answer is kept. */
export async function sendPass(
  { api, store }: Pick<ScreenContext, 'api' | 'store'>,
  names: string,
  date: string,
  flag: 'single' | 0,
): Promise<ApiResult> {
  api.setBearer(store.get('quorvel_id'));
  return api.post('/api/visitors/new', { names, date, flag, single: 0 });
}
