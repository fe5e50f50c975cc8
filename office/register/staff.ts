// Staff of the estate: the gate users, added by the command line's rules, disabled and enabled
// again, and the office users, disabled by another of them (never by themselves) and enabled again.
import { reactive } from 'vue';
import { isRecord, itemsOf, payloadOf, shownText } from '../../src/platform/answers';
import type { ApiResult } from '../../src/platform/ports';
import { failureWords } from '../answers';
import { NO_ANSWER, type OfficeContext } from '../context';
import { endSession, sessionOver } from '../session/officeSession';
import { fieldOfRefusal } from './register';

export interface StaffMember {
  id: number;
  name: string;
  phone: string;
  email: string;
  active: boolean;
}

export function staffMemberOf(value: unknown): StaffMember | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return { id: value.id, name: shownText(value.name), phone: shownText(value.phone), email: shownText(value.email), active: value.active === 1 };
}

const GATE_FIELDS = ['name', 'phone', 'password'] as const;
type GateField = (typeof GATE_FIELDS)[number];

const noErrors = () => ({ name: '', phone: '', password: '', form: '' });
const blankGateUser = () => ({ name: '', phone: '', password: '' });

export function staff(context: OfficeContext) {
  const { api, ui } = context;
  const state = reactive({
    gate: [] as StaffMember[],
    office: [] as StaffMember[],
    /** The signed-in office user, whom the list offers no disabling of. */
    me: 0,
    loaded: false,
    listError: '',
    gateUser: blankGateUser(),
    errors: noErrors(),
    added: '',
    sending: false,
    busy: 0,
    rowErrors: {} as Record<number, string>,
  });

  /** The answer's payload record, or undefined with the failure's words given to `say`; a sign-in that is over ends here. */
  async function payload(result: ApiResult, say: (words: string) => void): Promise<Record<string, unknown> | undefined> {
    if (sessionOver(result)) {
      await endSession(context);
      return undefined;
    }
    const data = result.ok ? payloadOf(result.body) : undefined;
    if (!data) say(failureWords(result));
    return data;
  }

  const listOf = (result: ApiResult) => (result.ok && isRecord(result.body) && Array.isArray(result.body.data) ? result.body.data : undefined);

  async function load(): Promise<void> {
    const [gate, office, me] = await Promise.all([api.get('/api/office/gate-users'), api.get('/api/office/office-users'), api.get('/api/office/me')]);
    if ([gate, office, me].some(sessionOver)) return endSession(context);
    const failed = [gate, office].find((result) => !listOf(result));
    if (failed) {
      // the lists shown stay the last good ones
      state.listError = failureWords(failed);
      return;
    }
    state.listError = '';
    state.gate = itemsOf(listOf(gate)).flatMap((item) => staffMemberOf(item) ?? []);
    state.office = itemsOf(listOf(office)).flatMap((item) => staffMemberOf(item) ?? []);
    const signedIn = me.ok ? payloadOf(me.body)?.id : undefined;
    state.me = typeof signedIn === 'number' ? signedIn : 0;
    state.loaded = true;
  }

  async function addGateUser(): Promise<void> {
    if (state.sending) return;
    state.errors = noErrors();
    state.added = '';
    const entered = state.gateUser;
    if (!entered.name.trim()) state.errors.name = 'Please give the gate user a name.';
    if (!entered.phone.trim()) state.errors.phone = 'Please give a phone number of 6 to 15 digits.';
    if ([...entered.password].length < 8) state.errors.password = 'The password must have at least 8 characters.';
    if (Object.values(state.errors).some(Boolean)) return;
    state.sending = true;
    const result = await api.post('/api/office/gate-users', { name: entered.name.trim(), phone: entered.phone.trim(), password: entered.password });
    state.sending = false;
    // what was typed stays, with the back-end's words beside the field they are about
    const data = await payload(result, (words) => (state.errors[result.ok ? 'form' : fieldOfRefusal<GateField>(words, GATE_FIELDS)] = words));
    const added = staffMemberOf(data);
    if (!added) {
      if (data) state.errors.form = NO_ANSWER;
      return;
    }
    state.added = `${added.name} can now sign in at the gate with ${added.phone}.`;
    state.gateUser = blankGateUser();
    state.gate = [...state.gate, added];
  }

  /** Disables or enables a member of staff once asked; the back-end's refusal shows on the member's row. */
  async function setEnabled(kind: 'gate' | 'office', member: StaffMember, active: boolean): Promise<void> {
    if (state.busy || member.active === active) return;
    const who = kind === 'gate' ? 'gate user' : 'office user';
    const asked = await ui.confirm(
      active
        ? { title: `Enable ${who}?`, message: `Enable ${member.name}? They can sign in again.` }
        : { title: `Disable ${who}?`, message: `Disable ${member.name}? Their sign-ins end at once.` },
    );
    if (!asked) return;
    state.busy = member.id;
    state.rowErrors = {};
    const result = await api.post(`/api/office/${kind === 'gate' ? 'gate-users' : 'office-users'}/${member.id}/${active ? 'enable' : 'disable'}`);
    state.busy = 0;
    if (!(await payload(result, (words) => (state.rowErrors[member.id] = words)))) return;
    const switched = (rows: StaffMember[]) => rows.map((row) => (row.id === member.id ? { ...row, active } : row));
    if (kind === 'gate') state.gate = switched(state.gate);
    else state.office = switched(state.office);
  }

  return {
    state,
    load,
    enter: load,
    addGateUser,
    disableGateUser: (member: StaffMember) => setEnabled('gate', member, false),
    enableGateUser: (member: StaffMember) => setEnabled('gate', member, true),
    disableOfficeUser: (member: StaffMember) => setEnabled('office', member, false),
    enableOfficeUser: (member: StaffMember) => setEnabled('office', member, true),
  };
}
