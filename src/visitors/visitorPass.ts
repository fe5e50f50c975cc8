// What the single and the multiple pass screens share: the date text and the pass request.
import type { ScreenContext } from '../platform/ports';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The phone's local date as yyyy-MM-dd. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Sends one pass; any success status counts as accepted, and nothing of the answer is kept. */
export async function sendPass(
  { api, store }: Pick<ScreenContext, 'api' | 'store'>,
  names: string,
  date: string,
  flag: 'single' | 0,
): Promise<boolean> {
  api.setBearer(store.get('quorvel_id'));
  const result = await api.post('/api/visitors/new', { names, date, flag, single: 0 });
  return result.ok;
}
