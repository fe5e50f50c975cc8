// The session's client: the office user's sign-in and sign-out, who is signed in, and the link to
// choose a new password, which goes through the app's own route.
import { dataText, shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf } from '../../src/platform/contract';
import { dataRead, type OfficeLine, replyOf, type Reply, signedInReply, taken } from '../client';
import type { OfficeUser } from '../context';

export interface SignedIn {
  token: string;
  user: OfficeUser;
}

/** The signed-in office user of a `me` or sign-in answer: the id beside what the shell shows. */
export interface Me extends OfficeUser {
  id: number;
}

type UserRecord = AnswerData<'/api/office/me', 'get'>;

function meOf(value: unknown): Me | undefined {
  const user = fieldsOf<UserRecord>(value);
  if (typeof user.name !== 'string') return undefined;
  // a role the console does not know gets the clerk's screens; the server checks every route anyway
  return { id: typeof user.id === 'number' ? user.id : 0, name: user.name, estate: shownText(user.estate), role: user.role === 'admin' ? 'admin' : 'clerk' };
}

const userOf = (value: unknown): OfficeUser | undefined => {
  const me = meOf(value);
  return me && { name: me.name, estate: me.estate, role: me.role };
};

function signedInOf(data: Record<string, unknown>): SignedIn | undefined {
  const answer = fieldsOf<AnswerData<'/api/office/login', 'post'>>(data);
  const user = userOf(answer.user);
  return typeof answer.token === 'string' && user ? { token: answer.token, user } : undefined;
}

export const sessionApi = {
  /** A refusal of the sign-in is no session ending: it is told in the back-end's words. */
  signIn: (line: OfficeLine, phone: string, password: string): Promise<Reply<SignedIn>> =>
    replyOf(contract.post(line.api, '/api/office/login', { phone, password }), dataRead(signedInOf)),

  /** Who the kept token belongs to; its status tells a token that is over from no answer. */
  whoAmI: (line: OfficeLine): Promise<Reply<OfficeUser>> => replyOf(contract.get(line.api, '/api/office/me'), dataRead(userOf)),

  /** The signed-in user with their id, for the lists that offer nothing against oneself. */
  me: (line: OfficeLine): Promise<Reply<Me>> => signedInReply(line, contract.get(line.api, '/api/office/me'), dataRead(meOf)),

  signOut: (line: OfficeLine): Promise<Reply<true>> => replyOf(contract.post(line.api, '/api/office/logout'), taken),

  /** The back-end's words, the same for every phone; empty when it gave none. */
  askForPasswordLink: (line: OfficeLine, phone: string): Promise<Reply<string>> =>
    replyOf(contract.post(line.api, '/api/password/email', { phone }), (body) => dataText(body)),
};
