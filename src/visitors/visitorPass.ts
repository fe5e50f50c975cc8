// What the single and the multiple pass screens share: the pass request.
import type { ScreenContext } from '../platform/ports';

/** Sends one pass; any success status counts as accepted, and nothing of the answer is kept. */
export async function sendPass(
  { api }: Pick<ScreenContext, 'api'>,
  names: string,
  date: string,
  flag: 'single' | 0,
): Promise<boolean> {
  const result = await api.post('/api/visitors/new', { names, date, flag, single: 0 });
  return result.ok;
}
