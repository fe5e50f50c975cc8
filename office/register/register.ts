// Register: a new household's main account put on the register, by the command line's rules; the
// newcomer then registers in the app with the phone.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { registerApi } from './api';

export type HouseholdField = 'name' | 'address' | 'email' | 'phone';

/** The words each field of the register's forms is spoken of by; the first that a refusal holds names its field. */
const FIELD_WORDS = [
  ['password', /password/i],
  ['phone', /phone/i],
  ['email', /e-mail/i],
  ['address', /address/i],
  ['name', /name/i],
] as const;

type RegisterField = (typeof FIELD_WORDS)[number][0];

/** The field of these that a refusal of the register speaks of, by its words; the form itself when none. */
export function fieldOfRefusal<F extends RegisterField = HouseholdField>(
  words: string,
  fields: readonly F[] = ['name', 'address', 'email', 'phone'] as F[],
): F | 'form' {
  const found = FIELD_WORDS.find(([field, pattern]) => (fields as readonly string[]).includes(field) && pattern.test(words));
  return found ? (found[0] as F) : 'form';
}

const empty = () => ({ name: '', address: '', email: '', phone: '', form: '' });

/** `onAdded` is told of each household added, for the list beside the form to show it. */
export function register(context: OfficeContext, onAdded: () => void = () => undefined) {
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
    const reply = await registerApi.addHousehold(context, {
      name: entered.name.trim(),
      address: entered.address.trim(),
      email: entered.email.trim(),
      phone: entered.phone.trim(),
    });
    state.sending = false;
    if (!reply.ok) {
      // what was typed stays, with the back-end's words beside the field they are about
      state.errors[fieldOfRefusal(reply.words)] = reply.words;
      return;
    }
    const { name, phone } = reply.value;
    state.added = `${name} is on the register: they can now register in the app with ${phone}.`;
    state.household = { name: '', address: '', email: '', phone: '' };
    onAdded();
  }

  return { state, addHousehold };
}
