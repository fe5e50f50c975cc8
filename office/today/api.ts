// Today's client: the estate's open and acknowledged emergencies, and the office's acknowledgement.
import { itemsOf, shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, pathTo } from '../../src/platform/contract';
import { dataRead, type OfficeLine, type Reply, signedInReply, taken } from '../client';

export interface OfficeEmergency {
  id: number;
  kind: string;
  description: string;
  house: string;
  name: string;
  raisedAt: string;
  acknowledgedAt: string;
  acknowledgedBy: string;
  note: string;
}

export interface Emergencies {
  open: OfficeEmergency[];
  acknowledged: OfficeEmergency[];
}

type EmergenciesRecord = NonNullable<AnswerData<'/api/office/emergencies', 'get'>>;
type EmergencyRecord = Item<EmergenciesRecord['open']>;

function emergencyOf(value: unknown): OfficeEmergency | undefined {
  const emergency = fieldsOf<EmergencyRecord>(value);
  if (typeof emergency.id !== 'number') return undefined;
  const user = fieldsOf<EmergencyRecord['user']>(emergency.user);
  return {
    id: emergency.id,
    kind: shownText(emergency.type),
    description: shownText(emergency.description),
    house: shownText(user.address),
    name: shownText(user.name),
    raisedAt: shownText(emergency.created_at),
    acknowledgedAt: shownText(emergency.acknowledged_at),
    acknowledgedBy: shownText(emergency.acknowledged_by),
    note: shownText(emergency.acknowledge_note),
  };
}

const emergenciesOf = (list: unknown) => itemsOf(list).flatMap((item) => emergencyOf(item) ?? []);

export const todayApi = {
  emergencies: (line: OfficeLine): Promise<Reply<Emergencies>> =>
    signedInReply(
      line,
      contract.get(line.api, '/api/office/emergencies'),
      dataRead((data) => {
        const lists = fieldsOf<EmergenciesRecord>(data);
        return { open: emergenciesOf(lists.open), acknowledged: emergenciesOf(lists.acknowledged) };
      }),
    ),

  acknowledge: (line: OfficeLine, emergency: Pick<OfficeEmergency, 'id'>, note: string): Promise<Reply<true>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/emergencies/{id}/acknowledge', { id: emergency.id }), { note }), taken),
};
