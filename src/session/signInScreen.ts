// The sign-in screen: phone and password, the role test, and the password reset prompt.
import { reactive } from 'vue';
import { tellScreenNotLoaded } from '../app/screenCode';
import type { ScreenContext } from '../platform/ports';
import { failureText } from '../platform/answers';
import { hiddenBox, hidePassword, showPassword } from './passwordToggle';
import { admit, REFUSED_ROLE } from './admission';
import { sessionApi } from './api';

const UNREADABLE = 'Sign-in did not work. Please check your phone number and password and try again.';

/** The numeric phone box's value: a number, or nothing when the box is empty or not a number. */
function phoneNumber(typed: string): number | undefined {
  const digits = typed.trim();
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

export function signInScreen(ctx: ScreenContext) {
  const { api, ui, nav } = ctx;
  const state = reactive({
    /** `name` is the phone box's text; it goes out as a number. */
    estates: { name: '', password: '' },
    ...hiddenBox(),
    busy: false,
  });

  async function login(): Promise<void> {
    const phone = phoneNumber(state.estates.name);
    if (phone === undefined || state.estates.password === '') {
      ui.toast('Please enter all fields.', 'error');
      return;
    }
    state.busy = true;
    const home = nav.prepare('resident.tabs.homePage', 'root');
    const result = await sessionApi.login(api, { phone, password: state.estates.password });
    const payload = result.ok ? result.value : undefined;
    if (payload) {
      const admission = await admit(ctx, payload, home);
      if (admission === 'resident') {
        state.estates.password = '';
        state.busy = false;
      } else {
        state.busy = false;
        if (admission === 'refused') void ui.alert({ title: 'Error!', message: REFUSED_ROLE });
        else tellScreenNotLoaded(ui);
      }
      return;
    }
    state.busy = false;
    state.estates.password = '';
    if (!result.ok && result.kind === 'none') {
      void ui.alert({ title: 'Network error', message: 'Enter your Details and try again.' });
    } else {
      const message = !result.ok && result.message?.trim() ? result.message : UNREADABLE;
      ui.toast(message, 'error');
    }
  }

  async function forgotPassword(): Promise<void> {
    const typed = await ui.prompt({ title: 'Reset Password', message: 'Enter your Phone number', input: 'number' });
    if (typed === undefined || typed.trim() === '') return;
    const overlay = ui.loading({ text: 'Sending...' });
    const result = await sessionApi.resetPassword(api, typed);
    overlay.dismiss();
    if (result.ok) void ui.alert({ title: 'Success', message: 'Instructions have been sent to your Mail' });
    else if (result.kind === 'none') void ui.alert({ title: 'Network Error!', message: 'Please try again' });
    else void ui.alert({ title: 'Error!', plain: failureText(result, 'Please try again') });
  }

  return {
    state,
    login,
    forgotPassword,
    showPassword: () => showPassword(state),
    hidePassword: () => hidePassword(state),
    firstTimeUser: () => nav.go('firstTimeRegistration'),
  };
}
