// Staff of the estate: the gate users, added by the command line's rules, disabled and enabled
// again, and the office users, disabled by another of them (never by themselves) and enabled again.
import { reactive } from 'vue';
import type { OfficeContext, OfficeRole } from '../context';
import { sessionApi } from '../session/api';
import { registerApi, type StaffMember } from './api';
import { fieldOfRefusal } from './register';

const GATE_FIELDS = ['name', 'phone', 'password'] as const;
type GateField = (typeof GATE_FIELDS)[number];

const OFFICE_FIELDS = ['name', 'phone', 'email'] as const;
type OfficeField = (typeof OFFICE_FIELDS)[number];

const noErrors = () => ({ name: '', phone: '', password: '', form: '' });
const noOfficeErrors = () => ({ name: '', phone: '', email: '', form: '' });
const blankGateUser = () => ({ name: '', phone: '', password: '' });
const blankOfficeUser = () => ({ name: '', phone: '', email: '', role: 'clerk' as OfficeRole });

/** How the staff list names each role. */
export const ROLE_NAMES: Record<OfficeRole, string> = { admin: 'Estate administrator', clerk: 'Clerk' };

export function staff(context: OfficeContext) {
  const { ui } = context;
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
    officeUser: blankOfficeUser(),
    officeErrors: noOfficeErrors(),
    officeAdded: '',
    sending: false,
    busy: 0,
    rowErrors: {} as Record<number, string>,
  });

  async function load(): Promise<void> {
    const [gate, office, me] = await Promise.all([registerApi.gateUsers(context), registerApi.officeUsers(context), sessionApi.me(context)]);
    // on a failure the lists shown stay the last good ones
    if (!gate.ok || !office.ok) {
      state.listError = [gate, office].flatMap((reply) => (reply.ok ? [] : reply.words))[0];
      return;
    }
    state.listError = '';
    state.gate = gate.value;
    state.office = office.value;
    state.me = me.ok ? me.value.id : 0;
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
    const reply = await registerApi.addGateUser(context, { name: entered.name.trim(), phone: entered.phone.trim(), password: entered.password });
    state.sending = false;
    if (!reply.ok) {
      // what was typed stays, with the back-end's words beside the field they are about
      state.errors[fieldOfRefusal<GateField>(reply.words, GATE_FIELDS)] = reply.words;
      return;
    }
    const added = reply.value;
    state.added = `${added.name} can now sign in at the gate with ${added.phone}.`;
    state.gateUser = blankGateUser();
    state.gate = [...state.gate, added];
  }

  async function addOfficeUser(): Promise<void> {
    if (state.sending) return;
    state.officeErrors = noOfficeErrors();
    state.officeAdded = '';
    const entered = state.officeUser;
    if (!entered.name.trim()) state.officeErrors.name = 'Please give the office user a name.';
    if (!entered.phone.trim()) state.officeErrors.phone = 'Please give a phone number of 6 to 15 digits.';
    if (!/^\S+@\S+\.\S+$/.test(entered.email.trim())) state.officeErrors.email = 'Please give the e-mail address the link to choose a password goes to.';
    if (Object.values(state.officeErrors).some(Boolean)) return;
    state.sending = true;
    const reply = await registerApi.addOfficeUser(context, {
      name: entered.name.trim(),
      phone: entered.phone.trim(),
      email: entered.email.trim(),
      role: entered.role,
    });
    state.sending = false;
    if (!reply.ok) {
      state.officeErrors[fieldOfRefusal<OfficeField>(reply.words, OFFICE_FIELDS)] = reply.words;
      return;
    }
    const added = reply.value;
    state.officeAdded = `${added.name} is added as ${ROLE_NAMES[entered.role].toLowerCase()}; the link to choose a password went to ${added.email}.`;
    state.officeUser = blankOfficeUser();
    state.office = [...state.office, added];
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
    const reply = await registerApi.setStaffEnabled(context, kind, member, active);
    state.busy = 0;
    if (!reply.ok) {
      state.rowErrors[member.id] = reply.words;
      return;
    }
    const switched = (rows: StaffMember[]) => rows.map((row) => (row.id === member.id ? { ...row, active } : row));
    if (kind === 'gate') state.gate = switched(state.gate);
    else state.office = switched(state.office);
  }

  return {
    state,
    load,
    enter: load,
    addGateUser,
    addOfficeUser,
    disableGateUser: (member: StaffMember) => setEnabled('gate', member, false),
    enableGateUser: (member: StaffMember) => setEnabled('gate', member, true),
    disableOfficeUser: (member: StaffMember) => setEnabled('office', member, false),
    enableOfficeUser: (member: StaffMember) => setEnabled('office', member, true),
  };
}
