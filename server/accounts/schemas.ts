/*
 * Describes the requests and answers of the account routes as constant objects, which the route
 * files hand to the server as each route's schema. The parts shared with other routes, such as the
 * phone, the signed-in answer and the user record, come from the common schemas, so a change there
 * shows here too. Shape and length are settled here, while rules that need the database or the
 * user's wording stay in the handlers. Some fields are therefore looser than what a handler
 * accepts: the code screen may send null, and the link form may leave fields out.
 */
import { bounds } from '../../shared/bounds';
import { answers, bearer, integer, listOf, noSignIn, nullableText, phone, signedIn, subUserRecord, text, userRecord } from '../http/schemas';

// the code screen sends what the store holds, which may be nothing
const phoneOrNull = { anyOf: [...phone.anyOf, { type: 'null' }] } as const;

/**
 * Adds null to what a schema accepts without making the field optional: in the authorize body a
 * password of null passes, but a body without the password key does not. The handler then answers
 * the null with a 422 that tells the user to register again. The const type parameter keeps the
 * literal types of the schema passed in, so the request's type comes out as string or null and the
 * compiler makes the handler deal with null before it uses the value.
 */
const maybe = <const T extends object>(schema: T) => ({ anyOf: [schema, { type: 'null' }] }) as const;

/** POST /api/signup */
export const postSignupSchema = {
  operationId: 'signUp',
  summary: 'Ask for an authorization code for a phone on the estate register',
  tags: ['accounts'],
  security: noSignIn,
  body: {
    type: 'object',
    required: ['phone', 'password', 'password_confirmation'],
    properties: { phone, password: text(200), password_confirmation: text(200) },
    examples: [{ phone: '08030000009', password: 'quiet-garden-47', password_confirmation: 'quiet-garden-47' }],
  },
  response: answers({ type: 'string', description: 'the e-mail address the code was also sent to, masked: its first letter and its domain' }),
} as const;

/** POST /api/resend-auth-email */
export const postResendAuthEmailSchema = {
  operationId: 'resendAuthorizationCode',
  summary: 'Send a fresh authorization code',
  tags: ['accounts'],
  security: noSignIn,
  body: { type: 'object', required: ['phone'], properties: { phone: phoneOrNull }, examples: [{ phone: '08030000009' }] },
  response: answers({ type: 'string' }),
} as const;

/** POST /api/authorize */
export const postAuthorizeSchema = {
  operationId: 'authorizePhone',
  summary: 'Check the authorization code, set the password and sign in',
  tags: ['accounts'],
  security: noSignIn,
  body: {
    type: 'object',
    required: ['authorization_code', 'phone', 'password', 'password_confirmation'],
    properties: {
      authorization_code: maybe(text(20)),
      phone: phoneOrNull,
      password: maybe(text(200)),
      password_confirmation: maybe(text(200)),
    },
    examples: [{ authorization_code: '482913', phone: '08030000009', password: 'quiet-garden-47', password_confirmation: 'quiet-garden-47' }],
  },
  response: answers(signedIn),
} as const;

/** POST /api/login */
export const postLoginSchema = {
  operationId: 'logIn',
  summary: 'Sign in with phone number and password',
  tags: ['accounts'],
  security: noSignIn,
  body: {
    type: 'object',
    required: ['phone', 'password'],
    properties: { phone, password: text(200, 1) },
    examples: [{ phone: '08030000001', password: 'quiet-garden-47' }],
  },
  response: answers(signedIn),
} as const;

/** POST /api/password/email */
export const postPasswordEmailSchema = {
  operationId: 'emailPasswordResetLink',
  summary: 'E-mail a one-time password reset link',
  description: 'Answers the same way whether or not the phone is registered.',
  tags: ['accounts'],
  security: noSignIn,
  body: { type: 'object', required: ['phone'], properties: { phone }, examples: [{ phone: '08030000001' }] },
  response: answers({ type: 'string' }),
} as const;

/** POST /api/logout */
export const postLogoutSchema = {
  operationId: 'logOut',
  summary: 'End the calling sign-in token',
  description: 'The app calls it on the resident log-out and the gate sign-out without waiting; a token that has ended already answers the same.',
  tags: ['accounts'],
  security: bearer,
  response: answers({ type: 'string' }),
} as const;

/** POST /api/users/mapUser */
export const postUsersMapUserSchema = {
  operationId: 'keepPushPlayerId',
  summary: 'Keep the push player id of this phone with the signed-in user',
  tags: ['accounts'],
  security: bearer,
  body: {
    type: 'object',
    required: ['player_id'],
    properties: { player_id: { type: ['string', 'null'], maxLength: 200 } },
    examples: [{ player_id: '1f2e3d4c-5b6a-4798-8a9b-0c1d2e3f4a5b' }],
  },
  response: answers({ type: 'object', properties: { player_id: nullableText } }),
} as const;

/** GET /api/user_info */
export const getUserInfoSchema = {
  operationId: 'getUserInfo',
  summary: 'The signed-in user, the unread counts and the household sub-users',
  tags: ['accounts'],
  security: bearer,
  response: answers({
    type: 'object',
    properties: {
      user: {
        type: 'object',
        properties: {
          ...userRecord.properties,
          emergency_name: { type: 'string', description: 'the text "null" when none is set' },
          emergency_number: nullableText,
          newMessageCount: integer,
          is_notification: integer,
        },
      },
      subUser: listOf(subUserRecord),
      subuser_count: integer,
    },
  }),
} as const;

/** POST /api/users/editUser */
export const postUsersEditUserSchema = {
  operationId: 'setEmergencyContact',
  summary: 'Set the emergency contact',
  tags: ['accounts'],
  security: bearer,
  body: {
    type: 'object',
    required: ['emergency_name', 'emergency_number'],
    properties: { emergency_name: text(bounds.contactName, 1), emergency_number: text(bounds.contactNumber, 1) },
    examples: [{ emergency_name: 'Chidi Okafor', emergency_number: '08030000002' }],
  },
  response: answers({ type: 'object', properties: { emergency_name: { type: 'string' }, emergency_number: { type: 'string' } } }),
} as const;

/**
 * One definition serves the page's query and the form's body, so a token that is short enough to
 * open the page is also short enough to be posted back from its hidden field. The limit of 100
 * characters must stay above the length of the tokens put into the links, or working links would
 * be refused before they are looked up. The field is not required in either place: a missing token
 * reaches the handler, becomes an empty string there and goes through the same lookup as an
 * unknown one.
 */
const tokenField = { type: 'string', maxLength: 100 } as const;

/** GET of a password link's page (reset or welcome) */
export const linkPageSchema = { hide: true, querystring: { type: 'object', properties: { token: tokenField } } } as const;

/** POST of a password link's form (reset or welcome) */
export const linkFormSchema = {
  hide: true,
  body: {
    type: 'object',
    properties: { token: tokenField, password: { type: 'string', maxLength: 200 }, password_confirmation: { type: 'string', maxLength: 200 } },
  },
} as const;
