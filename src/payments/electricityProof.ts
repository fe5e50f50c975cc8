// The electricity proof of payment screen, reached by its address: the same report for an
// electricity payment, without a photo or a choice of charge.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { localDateText } from '../app/dates';
import { emptyUploadFields, FILL_ALL, requiredFields, uploadSender, type UploadFields } from './uploadForm';
import type { UploadedPayment } from './api';

/** The electricity charge's number in this request, whatever the estate numbered its charges. */
const ELECTRICITY_CHARGE = 2;

/** The report's body: `additional_info` after the amount, left out only when the box was never typed in. */
function electricityBody(fields: UploadFields): UploadedPayment | undefined {
  const read = requiredFields(fields);
  if (!read) return undefined;
  return {
    ...read,
    ...(fields.info === undefined ? {} : { additional_info: fields.info.trim() }),
    additional_charge: ELECTRICITY_CHARGE,
    title: 'Bill Payment',
    payment_type_id: 1,
  };
}

export function electricityProof(ctx: ScreenContext) {
  const state = reactive({ form: emptyUploadFields(), today: localDateText(ctx.clock.now()), busy: false });
  const send = uploadSender(ctx, state);
  return {
    state,
    async upload(): Promise<void> {
      const body = electricityBody(state.form);
      if (!body) {
        void ctx.ui.alert({ message: FILL_ALL, style: 'warning' });
        return;
      }
      await send(body);
    },
  };
}
