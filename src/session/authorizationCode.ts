// The authorization code screen: the code with the pending registration, and a fresh code by mail.
import { reactive } from 'vue';
import { tellScreenNotLoaded } from '../app/screenCode';
import type { ScreenContext } from '../platform/ports';
import { failureText } from '../platform/answers';
import type { EntryName } from './keys';
import { hiddenBox, hidePassword, showPassword } from './passwordToggle';
import { admit, REFUSED_ROLE } from './admission';
import { sessionApi } from './api';

export function authorizationCode(ctx: ScreenContext) {
  const { api, store, ui, nav } = ctx;
  const state = reactive({ code: '', ...hiddenBox() });
  const pending = (name: EntryName) => store.get(name) ?? null;

  async function submit(): Promise<void> {
    if (state.code.trim() === '') {
      ui.toast('Please enter Authorization Code.', 'error');
      return;
    }
    const overlay = ui.loading();
    const home = nav.prepare('resident.tabs.homePage', 'root');
    const result = await sessionApi.authorize(api, {
      authorization_code: state.code,
      phone: pending('pendingPhone'),
      password: pending('pendingPassword'),
      password_confirmation: pending('pendingConfirmation'),
    });
    const payload = result.ok ? result.value : undefined;
    if (!payload) {
      overlay.dismiss();
      void ui.alert({ title: 'Error!', message: 'Enter your Unique Code and try again.' });
      return;
    }
    const admission = await admit(ctx, payload, home);
    overlay.dismiss();
    if (admission === 'refused') {
      void ui.alert({ title: 'Error!', message: REFUSED_ROLE });
    } else if (admission === 'home not loaded') {
      tellScreenNotLoaded(ui);
    }
  }

  async function resend(): Promise<void> {
    const overlay = ui.loading();
    const result = await sessionApi.resendCode(api, pending('pendingPhone'));
    if (result.ok) {
      void ui.alert({ title: 'Sent!', plain: `Email has been sent to ${result.value}` });
      overlay.dismiss();
    } else {
      overlay.dismiss();
      // a phone braked for its codes is told how long to wait; any other failure keeps the plain words
      const braked = result.kind !== 'none' && result.status === 429;
      void ui.alert({ title: 'Error!', plain: braked ? failureText(result, 'Please try again.') : 'Please try again.' });
    }
  }

  return {
    state,
    submit,
    resend,
    showCode: () => showPassword(state),
    hideCode: () => hidePassword(state),
    toLogin: () => nav.go('signIn'),
  };
}
