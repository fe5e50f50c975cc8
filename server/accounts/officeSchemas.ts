// The office's routes of the accounts: its own sign-in, the register of households and their accounts, gate staff and office users.
import { bounds } from '../../shared/bounds';
import { officeRole } from './roleSchemas';
import { sortKeys, sortOrder } from '../http/listQuery';
import { answers, bearer, idParams, integer, listOf, listPage, noSignIn, nullableText, pageNumber, pageSize, phone, switchSchema, text } from '../http/schemas';

/**
 * One array shared by all the schemas below, so it must not be changed in place: a tag pushed for
 * one route would show up on the others.
 */
const tags = ['office'];

/**
 * The common shape of an office user in three answers: sign-in returns it whole, the caller's own
 * details add time_zone, and the list of office users adds active. A change here reaches all
 * three. Phone and e-mail may be null. The const assertion keeps words such as 'object' as literal
 * types, which schema-based typing needs.
 */
const officeUser = {
  type: 'object',
  properties: { id: integer, name: { type: 'string' }, phone: nullableText, email: nullableText, estate: { type: 'string' }, role: officeRole },
} as const;

/** POST /api/office/login */
export const postOfficeLoginSchema = {
  operationId: 'officeSignIn',
  summary: 'Sign in to the estate office console with phone number and password',
  tags,
  security: noSignIn,
  body: {
    type: 'object',
    required: ['phone', 'password'],
    properties: { phone, password: text(200, 1) },
    examples: [{ phone: '08030000200', password: 'quiet-garden-47' }],
  },
  response: answers({ type: 'object', properties: { token: { type: 'string' }, user: officeUser } }),
} as const;

/** GET /api/office/me */
export const getOfficeMeSchema = {
  operationId: 'officeWhoAmI',
  summary: 'The signed-in office user, their role and their estate, with the time zone the server writes its times in',
  tags,
  security: bearer,
  response: answers({
    type: 'object',
    properties: { ...officeUser.properties, time_zone: { type: 'string', description: 'an IANA name, such as Africa/Lagos' } },
  }),
} as const;

/** POST /api/office/logout */
export const postOfficeLogoutSchema = {
  operationId: 'officeSignOut',
  summary: "End the office user's session",
  tags,
  security: bearer,
  response: answers({ type: 'string' }),
} as const;

/** GET /api/office/office-users */
export const getOfficeUsersSchema = {
  operationId: 'officeListOfficeUsers',
  summary: "The estate's office accounts and their roles (administrator only)",
  tags,
  security: bearer,
  response: answers(listOf({ type: 'object', properties: { ...officeUser.properties, active: integer } })),
} as const;

/**
 * Builds the schema of either direction; active chooses the operation id and the summary, and the
 * rest is shared. With 0 the id is officeDisableOfficeUser, with 1 officeEnableOfficeUser. The
 * answer has just id and active, which is all the route returns. The rule about one's own account
 * is only described here: the route itself refuses it.
 */
const officeUserSwitch = (active: 0 | 1) =>
  switchSchema(
    active ? 'officeEnableOfficeUser' : 'officeDisableOfficeUser',
    active
      ? 'Enable a disabled office account of the estate again (administrator only)'
      : "Disable an office account of the estate (administrator only): its sessions end at once; never one's own, nor the estate's last enabled administrator",
    tags,
    { type: 'object', properties: { id: integer, active: integer } },
  );

/** POST /api/office/office-users/:id/disable */
export const postDisableOfficeUserSchema = officeUserSwitch(0);
/** POST /api/office/office-users/:id/enable */
export const postEnableOfficeUserSchema = officeUserSwitch(1);

/**
 * Mirrors what accountOut returns, for a main account and a sub-user alike. Note the two kinds of
 * flag: registered is a boolean, active stays the stored 0 or 1. A new field has to be added both
 * here and in accountOut, because Fastify leaves properties a response schema does not declare out
 * of the answer.
 */
const account = {
  type: 'object',
  properties: {
    id: integer,
    name: { type: 'string' },
    phone: nullableText,
    email: nullableText,
    registered: { type: 'boolean', description: 'has chosen a password: through the code in the app, or the link of a sub-user' },
    active: integer,
  },
} as const;

/**
 * The main account's fields lie flat on the row, with the address and the sub-users beside them.
 * Nesting stops after one level: a sub-user is a plain account, without an address or sub-users of
 * its own. A household with none has an empty list, since the route filters an array and never
 * leaves the field out.
 */
const householdRow = {
  type: 'object',
  properties: { ...account.properties, address: nullableText, sub_users: listOf(account) },
} as const;

/**
 * The sort keys the query string may name. The const assertion makes them a union of three
 * literals instead of plain strings. The route hands the query on to register.households, so a key
 * added here also needs an ordering there.
 */
export const HOUSEHOLD_SORTS = ['name', 'address', 'accounts'] as const;

/** GET /api/office/households */
export const getHouseholdsSchema = {
  operationId: 'officeListHouseholds',
  summary: "A page of the estate's households, by name unless sorted, each main account with its sub-users",
  description: 'The search finds a household by the name, phone or address of its main account, or the name or phone of a sub-user.',
  tags,
  security: bearer,
  querystring: {
    type: 'object',
    properties: { search: text(100), sort: sortKeys(HOUSEHOLD_SORTS), order: sortOrder, page: pageNumber, per_page: pageSize },
  },
  response: answers(listPage(householdRow)),
} as const;

/**
 * As with office users, active picks the operation id and summary: 1 gives officeEnableAccount, 0
 * officeDisableAccount. The answer is the whole account, because switchAccount returns accountOut
 * of the switched row. The limit of three enabled sub-users is only worded here; the route
 * enforces it and answers 409 when it is reached.
 */
const accountSwitch = (active: 0 | 1) =>
  switchSchema(
    active ? 'officeEnableAccount' : 'officeDisableAccount',
    active
      ? "Enable a resident's account, main or sub-user: a household keeps at most three sub-users enabled"
      : "Disable a resident's account, main or sub-user: its sessions end at once, and its household cannot enable it again",
    tags,
    account,
  );

/** POST /api/office/accounts/:id/disable */
export const postDisableAccountSchema = accountSwitch(0);
/** POST /api/office/accounts/:id/enable */
export const postEnableAccountSchema = accountSwitch(1);

/** POST /api/office/accounts/:id/resend-code */
export const postResendCodeSchema = {
  operationId: 'officeResendCode',
  summary: 'Send a new registration code to an account that has not registered yet',
  description: "The app's own resend, with the same brakes on the phone.",
  tags,
  security: bearer,
  params: idParams,
  response: answers({ type: 'object', properties: { id: integer, sent_to: { type: 'string' } } }),
} as const;

/**
 * Shared by the list, the adding of a gate user and both switches, so the four answers have one
 * shape. It leaves out the e-mail and the registered flag that a resident's account has. A new
 * field needs a change in gateUserOut and also in the adding route, which writes its answer out by
 * hand.
 */
const gateUser = { type: 'object', properties: { id: integer, name: { type: 'string' }, phone: nullableText, active: integer } } as const;

/** GET /api/office/gate-users */
export const getGateUsersSchema = {
  operationId: 'officeListGateUsers',
  summary: "The estate's gate staff (administrator only)",
  tags,
  security: bearer,
  response: answers(listOf(gateUser)),
} as const;

/** POST /api/office/gate-users */
export const postGateUserSchema = {
  operationId: 'officeAddGateUser',
  summary: 'Put a gate user on the register with the password they sign in with (administrator only)',
  description: "The command line's rules: a name, a phone of 6 to 15 digits on no other account, a password of at least 8 characters that is not a common one.",
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['name', 'phone', 'password'],
    properties: { name: text(bounds.subUserName), phone: text(bounds.phone), password: text(200) },
    examples: [{ name: 'Bola Ade', phone: '08031112222', password: 'north-gate-lantern' }],
  },
  response: answers(gateUser),
} as const;

/**
 * Makes both gate switch schemas from one place, so they differ in operation id and summary alone:
 * 0 gives officeDisableGateUser, 1 officeEnableGateUser. Unlike the office user's switch it
 * answers with name and phone too, as that route reads the row again after switching it.
 */
const gateUserSwitch = (active: 0 | 1) =>
  switchSchema(
    active ? 'officeEnableGateUser' : 'officeDisableGateUser',
    active
      ? 'Enable a disabled gate user of the estate again (administrator only)'
      : 'Disable a gate user of the estate (administrator only): their sessions end at once',
    tags,
    gateUser,
  );

/** POST /api/office/gate-users/:id/disable */
export const postDisableGateUserSchema = gateUserSwitch(0);
/** POST /api/office/gate-users/:id/enable */
export const postEnableGateUserSchema = gateUserSwitch(1);

/** POST /api/office/households */
export const postHouseholdSchema = {
  operationId: 'officeAddHousehold',
  summary: "Put a new household's main account on the register: they then register in the app with its phone",
  description: 'The same register rules as the command line: a phone of 6 to 15 digits, on no other account, and an e-mail on no other account.',
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['name', 'address', 'email', 'phone'],
    properties: { name: text(bounds.subUserName), address: text(200), email: text(bounds.email), phone: text(bounds.phone) },
    examples: [{ name: 'Ada Obi', address: '12 Palm Close', email: 'ada.obi@example.com', phone: '08031234567' }],
  },
  response: answers({ type: 'object', properties: { id: integer, name: { type: 'string' }, address: nullableText, phone: { type: 'string' } } }),
} as const;
