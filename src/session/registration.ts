// The one registration behaviour of the first-run screen and the screen from sign-in.
import { reactive } from 'vue';
import { tellScreenNotLoaded } from '../app/screenCode';
import type { ScreenContext } from '../platform/ports';
import { failureText } from '../platform/answers';
import { sessionApi } from './api';
import { hiddenBox, hidePassword, showPassword } from './passwordToggle';
import { pendingRegistrationWrite } from './sessionEntries';

interface RegistrationVariant {
  /** The first-run screen shows the back-end's own words; the other screen a fixed text. */
  showsBackendText: boolean;
}

export function registration(ctx: ScreenContext, { showsBackendText }: RegistrationVariant) {
  const { api, store, ui, nav } = ctx;
  const state = reactive({
    reg: { phone: '', pass: '', cpass: '' },
    ...hiddenBox(),
  });

  async function register(): Promise<void> {
    const { phone, pass, cpass } = state.reg;
    if (phone.trim() === '' || pass === '' || cpass === '') {
      ui.toast('Please enter all fields correctly.', 'error');
      return;
    }
    if (pass !== cpass) {
      void ui.alert({ title: 'Error', message: 'Password and Confirm password fields must match' });
      return;
    }
    // Counted as the back-end counts: by characters, not UTF-16 units.
    if ([...pass].length <= 7) {
      void ui.alert({ title: 'Error', message: 'Password must be a minimum of 8 characters' });
      return;
    }
    const overlay = ui.loading();
    // Fetched beside the request: the pending registration is written only once the code screen can be shown.
    const codeScreen = nav.prepare('authorizationCode', 'go');
    const result = await sessionApi.signUp(api, { phone, password: pass, password_confirmation: cpass });
    if (result.ok) {
      const shown = await codeScreen.show(() => {
        overlay.dismiss();
        pendingRegistrationWrite(store, { phone, password: pass, confirmation: cpass });
        return ui.alert({ title: 'Success!', plain: `A code has been sent to you via sms and to: ${result.value}` });
      });
      if (!shown) {
        overlay.dismiss();
        tellScreenNotLoaded(ui);
      }
      return;
    }
    overlay.dismiss();
    if (showsBackendText) {
      void ui.alert({ title: 'Error!', plain: failureText(result, 'Please check your connection and try again.') });
    } else {
      void ui.alert({ title: 'Error!', message: 'Please try again' });
    }
  }

  return {
    state,
    register,
    showPassword: () => showPassword(state),
    hidePassword: () => hidePassword(state),
    toLogin: () => nav.go('signIn'),
  };
}
