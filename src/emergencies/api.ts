// The emergencies' client: the alerts a resident raises, the gate's list of them, and the
// household's emergency contact.
import { type GateListAnswer, gateListAnswer, recordOf } from '../app/gateList';
import { type Answer, readAnswer, shownText, userOf } from '../platform/answers';
import type { Api, ApiResult } from '../platform/ports';
import { type AnswerData, contract, fieldsOf, type Item } from '../platform/contract';

// Requests and answers

export interface NewEmergency {
  type: string;
  description: string;
}

export interface EmergencyContactUpdate {
  emergency_name: string;
  emergency_number: string;
}

/** One emergency of the gate list: every field of the answer kept for the search, the shown ones as texts. */
export interface GateEmergency {
  [field: string]: unknown;
  type: string;
  description: string;
  user: { [field: string]: unknown; address: string };
}

/** The household's contact as the user record holds it, as texts. */
export interface ContactRecord {
  name: string;
  number: string;
  /** The back-end stores the text "null" as the name of an absent contact. */
  noContact: boolean;
}

// Readers

function gateEmergency(record: Record<string, unknown>): GateEmergency {
  const emergency = fieldsOf<Item<AnswerData<'/api/emergencies', 'get'>>>(record);
  const user = recordOf(emergency.user);
  const address = fieldsOf<Item<AnswerData<'/api/emergencies', 'get'>>['user']>(user).address;
  return { ...record, type: shownText(emergency.type), description: shownText(emergency.description), user: { ...user, address: shownText(address) } };
}

function contactRecord(body: unknown): ContactRecord {
  const user = fieldsOf<AnswerData<'/api/user_info', 'get'>['user']>(userOf(body));
  return { name: shownText(user.emergency_name), number: shownText(user.emergency_number), noContact: user.emergency_name === 'null' };
}

export const emergenciesApi = {
  raise: (api: Api, emergency: NewEmergency): Promise<ApiResult> => contract.post(api, '/api/emergencies', emergency),

  gateEmergencies: (api: Api): Promise<Answer<GateListAnswer<GateEmergency>>> =>
    readAnswer(contract.get(api, '/api/emergencies'), (body) => gateListAnswer(body, gateEmergency)),

  contact: (api: Api): Promise<Answer<ContactRecord>> => readAnswer(contract.get(api, '/api/user_info'), contactRecord),

  saveContact: (api: Api, contact: EmergencyContactUpdate): Promise<ApiResult> => contract.post(api, '/api/users/editUser', contact),
};
