// The authorization code screen: the code with the pending registration, and a fresh code by mail.
import { reactive } from 'vue';
import { tellScreenNotLoaded } from '../app/screenCode';
import type { ScreenContext } from '../platform/ports';
import { dataText, failureText } from './answerText';
import { mapPushId } from './mapPushId';
import { hiddenBox, hidePassword, showPassword } from './passwordToggle';
import { admit, goodSignIn, REFUSED_ROLE } from './signIn';

export function authorizationCode(ctx: ScreenContext) {
  const { api, store, ui, nav } = ctx;
  const state = reactive({ code: '', ...hiddenBox() });
  const pending = (key: string) => store.get(key) ?? null;

  async function submit(): Promise<void> {
    if (state.code.trim() === '') {
      ui.toast('Please enter Authorization Code.', 'error');
      return;
    }
    const overlay = ui.loading();
    const home = nav.preload('app.tabs.homepage');
    const result = await api.post('/api/authorize', {
      authorization_code: state.code,
      phone: pending('myquorvel_phone'),
      password: pending('myquorvel_pass'),
      password_confirmation: pending('myquorvel_cpass'),
    });
    const payload = goodSignIn(result);
    if (!payload) {
      overlay.dismiss();
      void ui.alert({ title: 'Error!', message: 'Enter your Unique Code and try again.' });
      return;
    }
    const admission = await admit(ctx, payload, home);
    overlay.dismiss();
    if (admission === 'resident') {
      nav.root('app.tabs.homepage');
      void mapPushId(ctx, store.get('quorvel_id'));
    } else if (admission === 'refused') {
      void ui.alert({ title: 'Error!', message: REFUSED_ROLE });
    } else {
      tellScreenNotLoaded(ui);
    }
  }

  async function resend(): Promise<void> {
    const overlay = ui.loading();
    const result = await api.post('/api/resend-auth-email', { phone: pending('myquorvel_phone') });
    if (result.ok) {
      void ui.alert({ title: 'Sent!', plain: `Email has been sent to ${dataText(result.body)}` });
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
    toLogin: () => nav.follow('/seenVis'),
  };
}
