// The sub-user register form: a new member of the household by name, e-mail and phone.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { householdApi } from './api';
import { isEmailAddress } from './emailField';

/** The overlay closes by itself after this even when no answer has come, so a slow back-end never blocks the form. */
export const OVERLAY_CLOSE_MS = 1000;

export function subUserRegister({ api, ui }: ScreenContext) {
  const state = reactive({ name: '', email: '', phone: '' });

  /** The first field that fails, in the order the form checks them. */
  function refusal(): string | undefined {
    if (state.name.trim() === '') return 'Please enter Name!';
    if (!isEmailAddress(state.email)) return 'Please enter valid email!';
    if (state.phone.trim() === '') return 'Please enter Phone number!';
    return undefined;
  }

  async function register(): Promise<void> {
    const refused = refusal();
    if (refused) {
      ui.toast(refused, 'error');
      return;
    }
    const overlay = ui.loading({ closeAfterMs: OVERLAY_CLOSE_MS });
    const result = await householdApi.registerSubUser(api, { name: state.name.trim(), email: state.email.trim(), phone: state.phone.trim() });
    overlay.dismiss();
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Connection Error!', message: 'Please try later.' }));
      return;
    }
    void ui.alert({ title: 'Registered Successfully!', message: 'New user would receive an email shortly.' });
    Object.assign(state, { name: '', email: '', phone: '' });
  }

  return { state, register };
}
