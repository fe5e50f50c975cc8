// The office console's sign-in screen: phone and password, the back-end's words when it refuses,
// and "Forgot password?", which e-mails a reset link through the app's own route.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { sessionApi } from './api';
import { startSession } from './officeSession';

export const PHONE_FOR_RESET = 'Enter your phone number first: the link to choose a new password goes to the e-mail address of your account.';
/** Said when the back-end takes the request but its answer has no words: still nothing about the phone. */
export const RESET_TAKEN = 'Your request has been sent. Look for the link in the e-mail of your office account.';

const noErrors = () => ({ phone: '', password: '', form: '' });

export function officeSignIn(context: OfficeContext) {
  const { nav } = context;
  const state = reactive({ phone: '', password: '', busy: false, errors: noErrors(), resetSent: '' });

  async function submit(): Promise<void> {
    state.errors = noErrors();
    state.resetSent = '';
    if (!state.phone.trim()) state.errors.phone = 'Please enter your phone number.';
    if (!state.password) state.errors.password = 'Please enter your password.';
    if (state.errors.phone || state.errors.password || state.busy) return;
    state.busy = true;
    const reply = await sessionApi.signIn(context, state.phone.trim(), state.password);
    state.busy = false;
    if (!reply.ok) {
      state.errors.form = reply.words;
      return;
    }
    // the sign-in's answer names no role: the user as `me` tells it, the clerk's screens while unknown
    context.session.token = reply.value.token;
    const me = await sessionApi.whoAmI(context);
    await startSession(context, reply.value.token, me.ok ? me.value : reply.value.user);
    state.password = '';
    nav.go('today');
  }

  async function forgotPassword(): Promise<void> {
    state.errors = noErrors();
    state.resetSent = '';
    const phone = state.phone.trim();
    if (!phone) {
      state.errors.phone = PHONE_FOR_RESET;
      return;
    }
    if (state.busy) return;
    state.busy = true;
    const reply = await sessionApi.askForPasswordLink(context, phone);
    state.busy = false;
    if (!reply.ok) {
      state.errors.form = reply.words;
      return;
    }
    // the back-end's words, the same for every phone, so the screen tells nothing of the register
    state.resetSent = reply.value || RESET_TAKEN;
  }

  return {
    state,
    submit,
    forgotPassword,
    /** Shown again (after a sign-out, or by the browser's back button): no words of the last visit, no password. */
    enter() {
      state.errors = noErrors();
      state.resetSent = '';
      state.password = '';
    },
  };
}
