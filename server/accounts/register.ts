// The register's rules: who may be put on it and how, for the office's command line, its console
// and a household's sub-users alike. What they refuse is an OfficeError in words to show.
import type { AccountRepository, EstateRow, NewUser } from './repository';
import { issuePasswordLink, passwordLinks } from './links';
import { passwordProblem } from './passwordRules';
import { refuse } from '../http/errors';
import type { Repositories } from '../repositories';
import { isEmail, isPhoneNumber, phoneKey } from '../security/security';
import { DAY_MS, timestamp } from '../storage/time';
import { LAST_ADMIN, type OfficeRole } from './roles';

/** A change the register's rules refuse, with the words the office is told; `status` is the console's answer. */
export class OfficeError extends Error {
  constructor(
    message: string,
    readonly status = 422,
  ) {
    super(message);
  }
}

/** The register's rules, as the command line words them, refuse what they refuse over HTTP too. */
export async function officeRule<T>(work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof OfficeError) return refuse(error.status, error.message);
    throw error;
  }
}

export async function createEstate(repositories: Repositories, input: { name: string; emergencyNumber: string; tariff?: number }): Promise<number> {
  const register = repositories.accounts;
  const name = input.name.trim();
  if (!name) throw new OfficeError('The estate needs a name.');
  if (!input.emergencyNumber.trim()) throw new OfficeError('The estate needs an emergency number.');
  if (await register.estateNamed(name)) throw new OfficeError(`There is already an estate called "${name}".`);
  const at = timestamp();
  const estateId = await register.addEstate({ name, emergencyNumber: input.emergencyNumber.trim(), tariff: input.tariff ?? 225, at });
  await register.addUser(officeUser(estateId, `${name} Office`, at));
  return estateId;
}

/** The named estate, or the only one when no name is given. */
export async function findEstate(repositories: Repositories, name?: string): Promise<EstateRow> {
  const register = repositories.accounts;
  if (name !== undefined) {
    const row = await register.estateNamed(name.trim());
    if (!row) throw new OfficeError(`There is no estate called "${name}".`);
    return row;
  }
  const rows = await register.firstEstates(2);
  if (rows.length === 0) throw new OfficeError('There is no estate yet. Add one first with add-estate.');
  if (rows.length > 1) throw new OfficeError('There is more than one estate. Say which one with --estate.');
  return rows[0];
}

const officeUser = (estateId: number, name: string, at: string): NewUser => ({
  estateId,
  role: 'office',
  parentId: null,
  name,
  address: null,
  email: null,
  phone: null,
  phoneKey: null,
  passwordHash: null,
  at,
});

export async function officeUserId(repositories: Repositories, estateId: number): Promise<number> {
  const register = repositories.accounts;
  return (await register.officeUserId(estateId)) ?? register.addUser(officeUser(estateId, 'Estate Office', timestamp()));
}

/** The register key of a phone number, or an OfficeError when it cannot be one. */
function registerKey(phone: string): string {
  const key = phoneKey(phone);
  // Every way onto the register (the office's commands, a household's sub-users) takes the same numbers.
  if (!isPhoneNumber(phone) || key.length < 6) throw new OfficeError('Please give a phone number of 6 to 15 digits.');
  return key;
}

export const EMAIL_TAKEN = 'This e-mail address is already on the register for another account.';

async function addToRegister(register: AccountRepository, user: NewUser & { phoneKey: string }): Promise<number> {
  if (await register.phoneTaken(user.phoneKey)) throw new OfficeError('This phone number is already on the estate register.');
  if (user.email !== null && (await register.emailTaken(user.email))) throw new OfficeError(EMAIL_TAKEN);
  return register.addUser(user);
}

export interface NewResident {
  estateId: number;
  name: string;
  address: string;
  email: string;
  phone: string;
  parentId?: number | null;
  passwordHash?: string | null;
}

/** The register entry of a new resident, or an OfficeError saying what is missing. Does not check that the phone is free. */
export function residentEntry(input: NewResident): NewUser & { phoneKey: string } {
  const name = input.name.trim();
  const email = input.email.trim();
  if (!name) throw new OfficeError('Please give the resident a name.');
  if (!input.address.trim()) throw new OfficeError('Please give the address in the estate.');
  if (!isEmail(email)) throw new OfficeError('Please give a valid e-mail address.');
  return {
    estateId: input.estateId,
    role: 'resident',
    parentId: input.parentId ?? null,
    name,
    address: input.address.trim(),
    email,
    phone: input.phone.trim(),
    phoneKey: registerKey(input.phone),
    passwordHash: input.passwordHash ?? null,
    at: timestamp(),
  };
}

export async function addResident(repositories: Repositories, input: NewResident): Promise<number> {
  return addToRegister(repositories.accounts, residentEntry(input));
}

/** A gate user's password is typed by the office, not chosen through a link: it is checked here. */
export function checkGatePassword(password: string): void {
  if ([...password].length < 8) throw new OfficeError('The password must have at least 8 characters.');
  const weak = passwordProblem(password);
  if (weak) throw new OfficeError(weak);
}

export async function addGateUser(
  repositories: Pick<Repositories, 'accounts'>,
  input: { estateId: number; name: string; phone: string; passwordHash: string },
): Promise<number> {
  const name = input.name.trim();
  if (!name) throw new OfficeError('Please give the gate user a name.');
  return addToRegister(repositories.accounts, {
    estateId: input.estateId,
    role: 'security',
    parentId: null,
    name,
    address: 'Main Gate',
    email: null,
    phone: input.phone.trim(),
    phoneKey: registerKey(input.phone),
    passwordHash: input.passwordHash,
    at: timestamp(),
  });
}

const STAFF_WORDS = {
  security: { who: 'gate user', gone: 'We could not find that gate user in this estate.' },
  office: { who: 'office user', gone: 'We could not find that office user in this estate.' },
} as const;

/**
 * Enables or disables a gate user or an office user of the estate, for the console and the command
 * line alike: refused when it is so already, or when it is the estate's last enabled office user.
 */
export async function switchStaff(
  repositories: Pick<Repositories, 'register'>,
  role: 'security' | 'office',
  user: { id: number; estateId: number },
  active: boolean,
): Promise<void> {
  const words = STAFF_WORDS[role];
  const outcome = await repositories.register.switchStaff(role, user.id, user.estateId, active);
  if (outcome === 'gone') throw new OfficeError(words.gone, 404);
  if (outcome === 'already') throw new OfficeError(`This ${words.who} is ${active ? 'enabled' : 'disabled'} already.`, 409);
  if (outcome === 'last') throw new OfficeError(LAST_ADMIN, 409);
}

/** Makes an office user of the estate its administrator or a clerk, for the console and the command line alike. */
export async function setOfficeRole(repositories: Pick<Repositories, 'register'>, user: { id: number; estateId: number }, role: OfficeRole): Promise<void> {
  const outcome = await repositories.register.setOfficeRole(user.id, user.estateId, role);
  if (outcome === 'gone') throw new OfficeError(STAFF_WORDS.office.gone, 404);
  if (outcome === 'already') throw new OfficeError(`This office user is ${role === 'admin' ? 'an administrator' : 'a clerk'} already.`, 409);
  if (outcome === 'last') throw new OfficeError(LAST_ADMIN, 409);
}

/** An office account of the estate: it chooses its password through the welcome link e-mailed to it. */
export async function addOfficeUser(
  repositories: Pick<Repositories, 'accounts'>,
  input: { estateId: number; name: string; phone: string; email: string; role: OfficeRole },
): Promise<number> {
  const name = input.name.trim();
  const email = input.email.trim();
  if (!name) throw new OfficeError('Please give the office user a name.');
  if (!isEmail(email)) throw new OfficeError('Please give a valid e-mail address.');
  return addToRegister(repositories.accounts, {
    estateId: input.estateId,
    role: 'office',
    parentId: null,
    name,
    address: null,
    email,
    phone: input.phone.trim(),
    phoneKey: registerKey(input.phone),
    passwordHash: null,
    at: timestamp(),
    officeRole: input.role,
  });
}

/**
 * E-mails a new office user the one-time link that sets their first password, as a new sub-user
 * gets one. Queued for the server's sender, so the command line sends through the same providers.
 */
export async function inviteOfficeUser(
  repositories: Repositories,
  publicUrl: string,
  input: { userId: number; estateId: number; name: string; email: string; phone: string; estateName: string },
): Promise<void> {
  const link = await issuePasswordLink(repositories.accounts, publicUrl, input.userId, 'welcome');
  const days = Math.round(passwordLinks.welcome.ttlMs / DAY_MS);
  await repositories.deliveries.queue(
    {
      channel: 'email',
      estateId: input.estateId,
      to: input.email,
      subject: 'You have been added to the Quorvel estate office',
      body:
        `${input.name}, you have been added to the office of ${input.estateName} on Quorvel. ` +
        `To choose your password, open ${link} within ${days} days. ` +
        `Then sign in to the office console at ${publicUrl}/office/ with your phone number ${input.phone} and that password.`,
      secret: link,
    },
    Date.now(),
    timestamp(),
  );
}
