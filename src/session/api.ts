// The session's client: registration and its code, sign-in, the password reset, the push
// identifier mapping, the log-out, and the user's own record.
import { type Answer, dataText, payloadOf, readAnswer, shownText, userOf } from '../platform/answers';
import type { Api, ApiResult, RequestOptions } from '../platform/ports';
import { type AnswerData, contract, fieldsOf } from '../platform/contract';

// Requests and answers

export interface SignUp {
  phone: string;
  password: string;
  password_confirmation: string;
}

/** The pending registration's entries, null where the store holds none. */
export interface Authorization {
  authorization_code: string;
  phone: string | null;
  password: string | null;
  password_confirmation: string | null;
}

export interface Login {
  /** The phone box's digits, as a number. */
  phone: number;
  password: string;
}

export interface PushMapping {
  player_id: string | null;
}

export interface SignInPayload {
  token: unknown;
  user: Record<string, unknown>;
}

export interface ContactDetails {
  email: string;
  phone: string;
}

// Readers

/** Reads `data` of a sign-in or authorization answer; undefined when it is not of that shape. */
export function signInPayload(body: unknown): SignInPayload | undefined {
  const user = userOf(body);
  return user && { token: fieldsOf<AnswerData<'/api/login', 'post'>>(payloadOf(body)).token, user };
}

/** A sign-in's payload when it holds a token and a user; a success without them is no sign-in. */
function admittedPayload(body: unknown): SignInPayload | undefined {
  const payload = signInPayload(body);
  if (!payload || typeof payload.token !== 'string' || payload.token === '') return undefined;
  return payload;
}

/** null and non-texts read as empty, which leaves a box to its placeholder. */
function contactDetails(body: unknown): ContactDetails {
  const user = fieldsOf<AnswerData<'/api/user_info', 'get'>['user']>(userOf(body));
  return { email: shownText(user.email), phone: shownText(user.phone) };
}

export const sessionApi = {
  /** Its success holds, as `data`, where the code was sent. */
  signUp: (api: Api, signUp: SignUp): Promise<Answer<string>> => readAnswer(contract.post(api, '/api/signup', signUp), dataText),

  authorize: (api: Api, authorization: Authorization): Promise<Answer<SignInPayload | undefined>> =>
    readAnswer(contract.post(api, '/api/authorize', authorization), admittedPayload),

  /** Its success holds, as `data`, the address the code went to. */
  resendCode: (api: Api, phone: string | null): Promise<Answer<string>> => readAnswer(contract.post(api, '/api/resend-auth-email', { phone }), dataText),

  login: (api: Api, login: Login): Promise<Answer<SignInPayload | undefined>> => readAnswer(contract.post(api, '/api/login', login), admittedPayload),

  resetPassword: (api: Api, phone: string): Promise<ApiResult> => contract.post(api, '/api/password/email', { phone }),

  mapPushId: (api: Api, mapping: PushMapping, options?: RequestOptions): Promise<ApiResult> => contract.post(api, '/api/users/mapUser', mapping, options),

  logout: (api: Api): Promise<ApiResult> => contract.post(api, '/api/logout'),

  contactDetails: (api: Api): Promise<Answer<ContactDetails>> => readAnswer(contract.get(api, '/api/user_info'), contactDetails),
};
