// The domestic staff register form: a name, a phone and a picture shown on the form; nothing is sent.
import { reactive } from 'vue';
import { openPhotoSource } from '../payments/photoSource';
import type { ScreenContext } from '../platform/ports';

export function domesticStaffRegister(ctx: ScreenContext) {
  const state = reactive({ name: '', phone: '', picture: undefined as string | undefined });
  return {
    state,
    upload: () =>
      openPhotoSource(ctx, {
        onPhoto: (picture) => {
          state.picture = picture;
        },
      }),
  };
}
