// The estate charges a payment can be for, as the back-end lists them; fetched on every entry to
// the screens that offer them, never kept.
import type { ScreenContext } from '../platform/ports';
import { type Charge, paymentsApi } from './api';

/** Fetches the charges into `state.charges`, with the signed-in user's token; a failure leaves the list empty. */
export function loadCharges({ api }: Pick<ScreenContext, 'api'>, state: { charges: Charge[] }): void {
  void paymentsApi.charges(api).then((result) => {
    if (result.ok) state.charges = result.value;
  });
}
