// The estate charges a payment can be for, as the back-end lists them; fetched on every entry to
// the screens that offer them, never kept.
import { idOf, isRecord, itemsOf, shownText } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';

export interface Charge {
  /** The id as a choice carries it: text. */
  id: string;
  name: string;
}

/** The charges of an answer's `data`; an entry without an id cannot be chosen and is left out. */
export function chargesOf(body: unknown): Charge[] {
  return itemsOf(isRecord(body) ? body.data : undefined).flatMap((item) => {
    const id = isRecord(item) ? idOf(item.id) : undefined;
    return isRecord(item) && id !== undefined ? [{ id: String(id), name: shownText(item.name) }] : [];
  });
}

/** Fetches the charges into `state.charges`, with the signed-in user's token; a failure leaves the list empty. */
export function loadCharges({ api }: Pick<ScreenContext, 'api'>, state: { charges: Charge[] }): void {
  void api.get('/api/additional_charges').then((result) => {
    if (result.ok) state.charges = chargesOf(result.body);
  });
}
