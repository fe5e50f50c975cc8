// Charges: what residents pay for under "Payment For": add one, rename one, retire one.
import type { OfficeContext } from '../context';
import { namedList } from '../namedList';
import { type Charge, paymentsApi } from './api';

const NO_NAME = 'The charge needs a name.';

export function charges(context: OfficeContext) {
  const list = namedList(
    context,
    { list: paymentsApi.charges, add: paymentsApi.addCharge, retire: paymentsApi.retireCharge },
    {
      /** The name being typed for each charge renamed. */
      names: {} as Record<number, string>,
    },
  );
  const { state } = list;

  return {
    state,
    load: list.load,
    enter: list.load,
    add: () => list.add(NO_NAME),
    async rename(charge: Charge) {
      state.errors[charge.id] = '';
      const name = state.names[charge.id]?.trim() ?? '';
      if (!name) {
        state.errors[charge.id] = NO_NAME;
        return;
      }
      if (await list.change(paymentsApi.renameCharge(context, charge, name), (words) => (state.errors[charge.id] = words))) delete state.names[charge.id];
    },
    retire: list.retire,
  };
}
