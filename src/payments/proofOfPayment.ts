// The proof of payment screen: an offline payment's details and, if the resident takes one, a
// photo of its receipt.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import type { Charge, UploadedPayment } from './api';
import { loadCharges } from './charges';
import { openPhotoSource } from './photoSource';
import { localDateText } from '../app/dates';
import { emptyUploadFields, FILL_ALL, requiredFields, uploadSender, type UploadFields } from './uploadForm';

/** The report's body, its fields in the order the back-end documents; `url` only with a photo. */
function uploadBody(fields: UploadFields & { charge: string }, photo: string | undefined): UploadedPayment | undefined {
  const read = requiredFields(fields);
  if (!read || fields.charge === '') return undefined;
  return {
    ...read,
    additional_charge: fields.charge,
    title: 'Bill Payment',
    ...(photo ? { url: photo } : {}),
    payment_type_id: 2,
  };
}

export function proofOfPayment(ctx: ScreenContext) {
  const { ui, clock } = ctx;
  const state = reactive({
    form: { ...emptyUploadFields(), charge: '' },
    today: localDateText(clock.now()),
    charges: [] as Charge[],
    /** The proof photo as "data:image/jpeg;base64,..." text, once one is taken. */
    photo: undefined as string | undefined,
    busy: false,
  });
  const send = uploadSender(ctx, state);

  loadCharges(ctx, state);

  return {
    state,
    takePhoto: () => openPhotoSource(ctx, { title: 'Proof of payment', onPhoto: (photo) => void (state.photo = photo) }),
    async sendPayment(): Promise<void> {
      const body = uploadBody(state.form, state.photo);
      if (!body) {
        void ui.alert({ message: FILL_ALL, style: 'warning' });
        return;
      }
      await send(body);
    },
  };
}
