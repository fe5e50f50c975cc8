// The office console's sign-in screen: phone and password, the back-end's words when it refuses.
import { reactive } from 'vue';
import { failureText, payloadOf } from '../../src/platform/answers';
import { NO_ANSWER, type OfficeContext } from '../context';
import { officeUserOf, startSession } from './officeSession';

export function officeSignIn(context: OfficeContext) {
  const { api, nav } = context;
  const state = reactive({ phone: '', password: '', busy: false, errors: { phone: '', password: '', form: '' } });

  async function submit(): Promise<void> {
    state.errors = { phone: '', password: '', form: '' };
    if (!state.phone.trim()) state.errors.phone = 'Please enter your phone number.';
    if (!state.password) state.errors.password = 'Please enter your password.';
    if (state.errors.phone || state.errors.password || state.busy) return;
    state.busy = true;
    const result = await api.post('/api/office/login', { phone: state.phone.trim(), password: state.password });
    state.busy = false;
    const data = result.ok ? payloadOf(result.body) : undefined;
    const user = officeUserOf(data?.user);
    if (!result.ok || typeof data?.token !== 'string' || !user) {
      state.errors.form = result.ok ? NO_ANSWER : failureText(result, NO_ANSWER);
      return;
    }
    await startSession(context, data.token, user);
    state.password = '';
    nav.go('today');
  }

  return { state, submit };
}
