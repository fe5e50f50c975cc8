// The register's client: the households a page at a time, each account disabled, enabled or sent a
// new code, a household put on the register; the staff: gate users added and disabled, office
// users disabled.
import type { OfficeRole } from '../context';
import { itemsOf, shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, pathTo, type QueryFields, type RequestBody, withQuery } from '../../src/platform/contract';
import { dataRead, listRead, type OfficeLine, type Page, pageRead, recordRead, type Reply, signedInReply } from '../client';
import { type ListFields, type ListFilter, listQuery } from '../lists';

export interface RegisterAccount {
  id: number;
  name: string;
  phone: string;
  email: string;
  registered: boolean;
  active: boolean;
}

export interface Household extends RegisterAccount {
  address: string;
  subUsers: RegisterAccount[];
}

type HouseholdRecord = Item<NonNullable<AnswerData<'/api/office/households', 'get'>>['rows']>;

export function accountOf(value: unknown): RegisterAccount | undefined {
  const account = fieldsOf<AnswerData<'/api/office/accounts/{id}/disable', 'post'>>(value);
  if (typeof account.id !== 'number') return undefined;
  return {
    id: account.id,
    name: shownText(account.name),
    phone: shownText(account.phone),
    email: shownText(account.email),
    registered: account.registered === true,
    active: account.active === 1,
  };
}

export function householdOf(value: unknown): Household | undefined {
  const account = accountOf(value);
  if (!account) return undefined;
  const household = fieldsOf<HouseholdRecord>(value);
  return { ...account, address: shownText(household.address), subUsers: itemsOf(household.sub_users).flatMap((item) => accountOf(item) ?? []) };
}

export type HouseholdSort = NonNullable<QueryFields<'/api/office/households'>['sort']>;
type HouseholdsSorted = Pick<ListFields<Household, HouseholdSort, ListFilter>, 'sort' | 'order'>;
const UNSORTED: HouseholdsSorted = { sort: '', order: '' };

/** One page of the search in the sort chosen: an empty search, and no sort, are not sent. */
export const householdsAddress = (search: string, page: number, perPage: number, sorted: HouseholdsSorted = UNSORTED) =>
  withQuery('/api/office/households', listQuery({ search, page, ...sorted }, perPage));

/** A household just put on the register, as the form tells it. */
export interface Registered {
  name: string;
  phone: string;
}

export interface StaffMember {
  id: number;
  name: string;
  phone: string;
  email: string;
  active: boolean;
  /** An office user's role; '' for a gate user. */
  role: OfficeRole | '';
}

/** A gate user is an office user's record without the e-mail address. */
export function staffMemberOf(value: unknown): StaffMember | undefined {
  const member = fieldsOf<Item<AnswerData<'/api/office/office-users', 'get'>>>(value);
  if (typeof member.id !== 'number') return undefined;
  const role = member.role === 'admin' || member.role === 'clerk' ? member.role : '';
  return { id: member.id, name: shownText(member.name), phone: shownText(member.phone), email: shownText(member.email), active: member.active === 1, role };
}

export const registerApi = {
  households: (line: OfficeLine, search: string, page: number, perPage: number, sorted?: HouseholdsSorted): Promise<Reply<Page<Household>>> =>
    signedInReply(line, contract.get(line.api, householdsAddress(search, page, perPage, sorted)), pageRead(householdOf)),

  addHousehold: (line: OfficeLine, household: RequestBody<'/api/office/households'>): Promise<Reply<Registered>> =>
    signedInReply(
      line,
      contract.post(line.api, '/api/office/households', household),
      dataRead((data) => {
        const added = fieldsOf<AnswerData<'/api/office/households', 'post'>>(data);
        return { name: shownText(added.name), phone: shownText(added.phone) };
      }),
    ),

  disableAccount: (line: OfficeLine, account: Pick<RegisterAccount, 'id'>): Promise<Reply<RegisterAccount>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/accounts/{id}/disable', { id: account.id })), recordRead(accountOf)),

  enableAccount: (line: OfficeLine, account: Pick<RegisterAccount, 'id'>): Promise<Reply<RegisterAccount>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/accounts/{id}/enable', { id: account.id })), recordRead(accountOf)),

  /** Where the new code went besides the SMS: the account's e-mail address, partly hidden; empty when the answer does not say. */
  resendCode: (line: OfficeLine, account: Pick<RegisterAccount, 'id'>): Promise<Reply<string>> =>
    signedInReply(
      line,
      contract.post(line.api, pathTo('/api/office/accounts/{id}/resend-code', { id: account.id })),
      dataRead((data) => shownText(fieldsOf<AnswerData<'/api/office/accounts/{id}/resend-code', 'post'>>(data).sent_to)),
    ),

  gateUsers: (line: OfficeLine): Promise<Reply<StaffMember[]>> =>
    signedInReply(line, contract.get(line.api, '/api/office/gate-users'), listRead(staffMemberOf)),

  officeUsers: (line: OfficeLine): Promise<Reply<StaffMember[]>> =>
    signedInReply(line, contract.get(line.api, '/api/office/office-users'), listRead(staffMemberOf)),

  addGateUser: (line: OfficeLine, gateUser: RequestBody<'/api/office/gate-users'>): Promise<Reply<StaffMember>> =>
    signedInReply(line, contract.post(line.api, '/api/office/gate-users', gateUser), recordRead(staffMemberOf)),

  /** An office user added by the administrator; they choose a password through the link e-mailed to them. */
  addOfficeUser: (line: OfficeLine, officeUser: RequestBody<'/api/office/office-users'>): Promise<Reply<StaffMember>> =>
    signedInReply(line, contract.post(line.api, '/api/office/office-users', officeUser), recordRead(staffMemberOf)),

  /** A gate user's or an office user's sign-ins ended, or allowed again. */
  setStaffEnabled: (line: OfficeLine, kind: 'gate' | 'office', member: Pick<StaffMember, 'id'>, active: boolean): Promise<Reply<true>> => {
    const parts = { id: member.id };
    const address =
      kind === 'gate'
        ? pathTo(active ? '/api/office/gate-users/{id}/enable' : '/api/office/gate-users/{id}/disable', parts)
        : pathTo(active ? '/api/office/office-users/{id}/enable' : '/api/office/office-users/{id}/disable', parts);
    return signedInReply(
      line,
      contract.post(line.api, address),
      dataRead(() => true as const),
    );
  },
};
