// The estate office console's routes: every one under /api/office/, every one for an office token only.
import { bounds } from '../../shared/bounds';
import { answers, bearer, dateText, idParams, integer, listOf, noSignIn, nullableText, phone, refusal, switchSchema, text } from '../http/schemas';

const tags = ['office'];

/** Page numbers and sizes come as query text; the server pages every list. */
export const pageNumber = { type: 'string', pattern: '^[1-9][0-9]{0,5}$', description: 'page, from 1' } as const;
export const pageSize = { type: 'string', pattern: '^(?:[1-9]|[1-9][0-9]|100)$', description: 'rows a page, 1 to 100' } as const;

export const PAYMENT_KINDS = ['card', 'token', 'proof'] as const;
export const PAYMENT_STATUSES = ['Pending', 'Paid', 'Refused', 'Approved'] as const;

const officeUser = {
  type: 'object',
  properties: { id: integer, name: { type: 'string' }, phone: nullableText, email: nullableText, estate: { type: 'string' } },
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
  summary: 'The signed-in office user and their estate',
  tags,
  security: bearer,
  response: answers(officeUser),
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
  summary: "The estate's office accounts",
  tags,
  security: bearer,
  response: answers(listOf({ type: 'object', properties: { ...officeUser.properties, active: integer } })),
} as const;

const officeUserSwitch = (active: 0 | 1) =>
  switchSchema(
    active ? 'officeEnableOfficeUser' : 'officeDisableOfficeUser',
    active
      ? 'Enable a disabled office account of the estate again'
      : "Disable an office account of the estate: its sessions end at once; never one's own, nor the estate's last enabled one",
    tags,
    { type: 'object', properties: { id: integer, active: integer } },
  );

/** POST /api/office/office-users/:id/disable */
export const postDisableOfficeUserSchema = officeUserSwitch(0);
/** POST /api/office/office-users/:id/enable */
export const postEnableOfficeUserSchema = officeUserSwitch(1);

const emergency = {
  type: 'object',
  properties: {
    id: integer,
    type: { type: 'string' },
    description: { type: 'string' },
    created_at: { type: 'string' },
    user: { type: 'object', properties: { name: { type: 'string' }, address: nullableText } },
    acknowledged_at: nullableText,
    acknowledged_by: nullableText,
    acknowledge_note: nullableText,
  },
} as const;

/** GET /api/office/emergencies */
export const getOfficeEmergenciesSchema = {
  operationId: 'officeListEmergencies',
  summary: "The estate's open emergencies, newest first, and those acknowledged lately",
  description: 'The console asks every second: a new alert shows within two seconds.',
  tags,
  security: bearer,
  response: answers({ type: 'object', properties: { open: listOf(emergency), acknowledged: listOf(emergency) } }),
} as const;

/** POST /api/office/emergencies/:id/acknowledge */
export const postAcknowledgeEmergencySchema = {
  operationId: 'officeAcknowledgeEmergency',
  summary: 'Acknowledge an emergency, with an optional note; who and when are recorded',
  tags,
  security: bearer,
  params: idParams,
  body: { type: 'object', properties: { note: text(bounds.officeNote) }, examples: [{ note: 'Fire service called; the gate let them in.' }] },
  response: answers(emergency),
} as const;

const payment = {
  type: 'object',
  properties: {
    id: integer,
    kind: { type: 'string', enum: PAYMENT_KINDS },
    household: { type: 'object', properties: { id: integer, name: { type: 'string' }, address: nullableText } },
    type: { type: 'string' },
    amount: { type: 'number' },
    condition: { type: 'string' },
    reference: { type: 'string' },
    payment_date: { type: 'string' },
    created_at: { type: 'string' },
    bank_name: nullableText,
    depositor_name: nullableText,
    payment_mode: nullableText,
    has_photo: { type: 'boolean' },
    decided_at: nullableText,
    decided_by: nullableText,
    refusal_reason: nullableText,
  },
} as const;

/** GET /api/office/payments */
export const getOfficePaymentsSchema = {
  operationId: 'officeListPayments',
  summary: "One page of the estate's payments, newest first, with the count and sum of all that match",
  tags,
  security: bearer,
  querystring: {
    type: 'object',
    properties: {
      page: pageNumber,
      per_page: pageSize,
      household: { type: 'string', pattern: '^[1-9][0-9]{0,11}$' },
      kind: { type: 'string', enum: PAYMENT_KINDS },
      status: { type: 'string', enum: PAYMENT_STATUSES },
      from: dateText,
      to: dateText,
    },
  },
  response: answers({
    type: 'object',
    properties: { rows: listOf(payment), total: integer, amount: { type: 'number' }, page: integer, per_page: integer },
  }),
} as const;

/** GET /api/office/payments/:id/photo */
export const getProofPhotoSchema = {
  operationId: 'officeProofPhoto',
  summary: 'The photo of the receipt a proof of payment came with (JPEG)',
  tags,
  security: bearer,
  params: idParams,
  response: {
    200: { description: 'The JPEG bytes', content: { 'image/jpeg': { schema: {} } } },
    '4xx': refusal,
  },
} as const;

/** POST /api/office/payments/:id/confirm */
export const postConfirmPaymentSchema = {
  operationId: 'officeConfirmPayment',
  summary: 'Confirm a pending proof of payment: its status becomes "Paid" and the resident is told',
  description: 'Of two office users confirming at once, one confirms and the other is refused.',
  tags,
  security: bearer,
  params: idParams,
  response: answers(payment),
} as const;

/** POST /api/office/payments/:id/refuse */
export const postRefusePaymentSchema = {
  operationId: 'officeRefusePayment',
  summary: 'Refuse a pending proof of payment with a reason: its status becomes "Refused" and the resident is told',
  tags,
  security: bearer,
  params: idParams,
  body: {
    type: 'object',
    required: ['reason'],
    properties: { reason: text(bounds.officeNote) },
    examples: [{ reason: 'No such transfer reached the estate account.' }],
  },
  response: answers(payment),
} as const;

/** POST /api/office/payments/:id/change */
export const postChangeDecisionSchema = {
  operationId: 'officeChangePaymentDecision',
  summary: 'Change the decision on a proof already confirmed or refused: a second action, recorded as such',
  tags,
  security: bearer,
  params: idParams,
  body: {
    type: 'object',
    required: ['status', 'reason'],
    properties: { status: { type: 'string', enum: ['Paid', 'Refused'] }, reason: text(bounds.officeNote) },
    examples: [{ status: 'Refused', reason: 'The bank reversed the transfer.' }],
  },
  response: answers(payment),
} as const;

/** GET /api/office/audit */
export const getAuditSchema = {
  operationId: 'officeListAudit',
  summary: 'Every change made from the console or the command line, newest first',
  tags,
  security: bearer,
  querystring: { type: 'object', properties: { page: pageNumber, per_page: pageSize } },
  response: answers({
    type: 'object',
    properties: {
      rows: listOf({
        type: 'object',
        properties: {
          id: integer,
          actor: { type: 'string' },
          action: { type: 'string' },
          subject: { type: 'string' },
          before: nullableText,
          after: nullableText,
          created_at: { type: 'string' },
        },
      }),
      total: integer,
      page: integer,
      per_page: integer,
    },
  }),
} as const;

const household = { type: 'object', properties: { id: integer, name: { type: 'string' }, address: nullableText } } as const;

/** GET /api/office/conversations */
export const getConversationsSchema = {
  operationId: 'officeListConversations',
  summary: "The estate's households, those with unread messages first, then the latest conversations",
  tags,
  security: bearer,
  querystring: { type: 'object', properties: { page: pageNumber, per_page: pageSize } },
  response: answers({
    type: 'object',
    properties: {
      rows: listOf({ type: 'object', properties: { household, last_at: nullableText, last_body: nullableText, unread: integer } }),
      total: integer,
      page: integer,
      per_page: integer,
    },
  }),
} as const;

const message = {
  type: 'object',
  properties: { id: integer, from_office: { type: 'boolean' }, author: { type: 'string' }, body: { type: 'string' }, created_at: { type: 'string' } },
} as const;

/** GET /api/office/conversations/:id */
export const getConversationSchema = {
  operationId: 'officeOpenConversation',
  summary: "A household's conversation, oldest first; the residents' messages shown are marked read",
  tags,
  security: bearer,
  params: idParams,
  response: answers({ type: 'object', properties: { household, messages: listOf(message) } }),
} as const;

/** POST /api/office/conversations/:id/reply */
export const postReplySchema = {
  operationId: 'officeReply',
  summary: 'Write to a household: its inbox badge counts it and its phones get a push',
  tags,
  security: bearer,
  params: idParams,
  body: { type: 'object', required: ['body'], properties: { body: text(bounds.message) }, examples: [{ body: 'An electrician comes tomorrow morning.' }] },
  response: answers(message),
} as const;

/** POST /api/office/notify */
export const postOfficeNotifySchema = {
  operationId: 'officeNotify',
  summary: 'A notification to one household (its main account) or to every resident of the estate',
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['message'],
    properties: { household: { type: 'integer', minimum: 1 }, message: text(bounds.officeNote) },
    examples: [{ household: 2, message: 'Your parcel is at the gate.' }],
  },
  response: answers({ type: 'object', properties: { sent: integer } }),
} as const;

const broadcast = {
  type: 'object',
  properties: { id: integer, title: { type: 'string' }, content: { type: 'string' }, uploaded_at: { type: 'string' } },
} as const;

/** GET /api/office/broadcasts */
export const getOfficeBroadcastsSchema = {
  operationId: 'officeListBroadcasts',
  summary: "The estate's broadcasts, newest first",
  tags,
  security: bearer,
  response: answers(listOf(broadcast)),
} as const;

/** POST /api/office/broadcasts */
export const postOfficeBroadcastSchema = {
  operationId: 'officePostBroadcast',
  summary: 'Post a broadcast to every resident of the estate',
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['title', 'content'],
    properties: { title: text(bounds.broadcastTitle), content: text(bounds.broadcastContent) },
    examples: [{ title: 'Generator service', content: 'Power goes off at noon on Friday.' }],
  },
  response: answers(broadcast),
} as const;

export const FILED_KINDS = ['request', 'complaint'] as const;
const filedStatus = { type: 'string', enum: ['New', 'In progress', 'Done', 'Closed'] } as const;

const filedItem = {
  type: 'object',
  properties: {
    id: integer,
    kind: { type: 'string', enum: FILED_KINDS },
    detail: { type: 'string' },
    category: { type: 'string' },
    description: nullableText,
    status: { type: 'string' },
    status_note: nullableText,
    status_at: nullableText,
    created_at: { type: 'string' },
    resident: { type: 'object', properties: { name: { type: 'string' }, address: nullableText, phone: nullableText } },
  },
} as const;

/** GET /api/office/requests */
export const getFiledSchema = {
  operationId: 'officeListRequests',
  summary: "The estate's service requests and complaints in one list, newest first",
  tags,
  security: bearer,
  querystring: {
    type: 'object',
    properties: { page: pageNumber, per_page: pageSize, kind: { type: 'string', enum: FILED_KINDS }, status: filedStatus },
  },
  response: answers({ type: 'object', properties: { rows: listOf(filedItem), total: integer, page: integer, per_page: integer } }),
} as const;

/** POST /api/office/requests/:kind/:id/status */
export const postFiledStatusSchema = {
  operationId: 'officeMoveRequest',
  summary: 'Move a request or complaint on: New, In progress, Done; or Closed with a reason. The resident is told, with the note.',
  tags,
  security: bearer,
  params: {
    type: 'object',
    required: ['kind', 'id'],
    properties: { kind: { type: 'string', enum: FILED_KINDS }, id: idParams.properties.id },
  },
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: filedStatus, note: text(bounds.officeNote) },
    examples: [{ status: 'Done', note: 'The generator now stops at 10 pm.' }],
  },
  response: answers(filedItem),
} as const;

const charge = { type: 'object', properties: { id: integer, name: { type: 'string' }, retired_at: nullableText } } as const;

/** GET /api/office/charges */
export const getChargesSchema = {
  operationId: 'officeListCharges',
  summary: 'The charges of "Payment For", the offered ones first, then the retired',
  tags,
  security: bearer,
  response: answers(listOf(charge)),
} as const;

/** POST /api/office/charges */
export const postChargeSchema = {
  operationId: 'officeAddCharge',
  summary: 'Add a charge residents can pay for',
  tags,
  security: bearer,
  body: { type: 'object', required: ['name'], properties: { name: text(bounds.paymentTitle) }, examples: [{ name: 'Gym Levy' }] },
  response: answers(charge),
} as const;

/** POST /api/office/charges/:id/rename */
export const postRenameChargeSchema = {
  operationId: 'officeRenameCharge',
  summary: 'Rename a charge; the payments already made keep the name they were made under',
  tags,
  security: bearer,
  params: idParams,
  body: { type: 'object', required: ['name'], properties: { name: text(bounds.paymentTitle) }, examples: [{ name: 'Gym Levy' }] },
  response: answers(charge),
} as const;

/** POST /api/office/charges/:id/retire */
export const postRetireChargeSchema = {
  operationId: 'officeRetireCharge',
  summary: "Retire a charge: it leaves the residents' list and stays on the payments made for it",
  tags,
  security: bearer,
  params: idParams,
  response: answers(charge),
} as const;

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
