// Register: a new household's main account put on the register, by the command line's rules; the
// newcomer then registers in the app with the phone.
import { reactive } from 'vue';
import { failureText, payloadOf, shownText } from '../../src/platform/answers';
import { NO_ANSWER, type OfficeContext } from '../context';
import { endSession, sessionOver } from '../session/officeSession';

export type HouseholdField = 'name' | 'address' | 'email' | 'phone';

/** The field a refusal of the register speaks of, by its words; the form itself when none. */
export function fieldOfRefusal(words: string): HouseholdField | 'form' {
  if (/phone/i.test(words)) return 'phone';
  if (/e-mail/i.test(words)) return 'email';
  if (/address/i.test(words)) return 'address';
  if (/name/i.test(words)) return 'name';
  return 'form';
}

const empty = () => ({ name: '', address: '', email: '', phone: '', form: '' });

export function register(context: OfficeContext) {
  const state = reactive({ household: { name: '', address: '', email: '', phone: '' }, errors: empty(), added: '', sending: false });

  async function addHousehold(): Promise<void> {
    if (state.sending) return;
    state.errors = empty();
    state.added = '';
    const entered = state.household;
    if (!entered.name.trim()) state.errors.name = 'Please give the resident a name.';
    if (!entered.address.trim()) state.errors.address = 'Please give the address in the estate.';
    if (!entered.email.trim()) state.errors.email = 'Please give a valid e-mail address.';
    if (!entered.phone.trim()) state.errors.phone = 'Please give a phone number of 6 to 15 digits.';
    if (Object.values(state.errors).some(Boolean)) return;
    state.sending = true;
    const result = await context.api.post('/api/office/households', {
      name: entered.name.trim(),
      address: entered.address.trim(),
      email: entered.email.trim(),
      phone: entered.phone.trim(),
    });
    state.sending = false;
    if (sessionOver(result)) return endSession(context);
    const data = result.ok ? payloadOf(result.body) : undefined;
    if (!data) {
      // what was typed stays, with the back-end's words beside the field they are about
      const words = result.ok ? NO_ANSWER : failureText(result, NO_ANSWER);
      state.errors[result.ok ? 'form' : fieldOfRefusal(words)] = words;
      return;
    }
    state.added = `${shownText(data.name)} is on the register: they can now register in the app with ${shownText(data.phone)}.`;
    state.household = { name: '', address: '', email: '', phone: '' };
  }

  return { state, addHousehold };
}
