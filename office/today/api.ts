// Today's client: the estate at a glance (open emergencies with who to call, what waits for the
// office, today's visitors), the emergencies acknowledged lately, and the office's acknowledgement.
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

/** An open emergency as Today shows it: who raised it, their phone, and who else to call. */
export interface OpenEmergency {
  id: number;
  kind: string;
  description: string;
  raisedAt: string;
  secondsAgo: number;
  name: string;
  house: string;
  phone: string;
  contact: { name: string; number: string } | null;
}

export interface TodayVisitor {
  id: number;
  names: string;
  householdName: string;
  house: string;
  arrivedAt: string;
  arrivedBy: string;
}

export interface Glance {
  date: string;
  emergencies: OpenEmergency[];
  waiting: { proofs: number; conversations: number; requests: number; overdueDues: number | null };
  visitors: { expected: number; arrived: number; expectedRows: TodayVisitor[]; arrivedRows: TodayVisitor[] };
}

type EmergenciesRecord = NonNullable<AnswerData<'/api/office/emergencies', 'get'>>;
type EmergencyRecord = Item<EmergenciesRecord['open']>;
type GlanceRecord = NonNullable<AnswerData<'/api/office/today', 'get'>>;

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

const count = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);

function openEmergencyOf(value: unknown): OpenEmergency | undefined {
  const emergency = fieldsOf<Item<GlanceRecord['emergencies']>>(value);
  if (typeof emergency.id !== 'number') return undefined;
  const resident = fieldsOf<Item<GlanceRecord['emergencies']>['resident']>(emergency.resident);
  const contact = fieldsOf<NonNullable<Item<GlanceRecord['emergencies']>['emergency_contact']>>(emergency.emergency_contact);
  return {
    id: emergency.id,
    kind: shownText(emergency.type),
    description: shownText(emergency.description),
    raisedAt: shownText(emergency.created_at),
    secondsAgo: count(emergency.seconds_ago),
    name: shownText(resident.name),
    house: shownText(resident.address),
    phone: shownText(resident.phone),
    contact: typeof contact.number === 'string' && contact.number ? { name: shownText(contact.name), number: contact.number } : null,
  };
}

function visitorOf(value: unknown): TodayVisitor | undefined {
  const visitor = fieldsOf<Item<NonNullable<GlanceRecord['visitors']>['expected_rows']>>(value);
  if (typeof visitor.id !== 'number') return undefined;
  const household = fieldsOf<Item<NonNullable<GlanceRecord['visitors']>['expected_rows']>['household']>(visitor.household);
  return {
    id: visitor.id,
    names: shownText(visitor.names),
    householdName: shownText(household.name),
    house: shownText(household.address),
    arrivedAt: shownText(visitor.arrived_at),
    arrivedBy: shownText(visitor.arrived_by),
  };
}

const all = <T>(list: unknown, read: (value: unknown) => T | undefined): T[] => itemsOf(list).flatMap((item) => read(item) ?? []);

export function glanceOf(data: Record<string, unknown>): Glance {
  const glance = fieldsOf<GlanceRecord>(data);
  const waiting = fieldsOf<GlanceRecord['waiting']>(glance.waiting);
  const visitors = fieldsOf<GlanceRecord['visitors']>(glance.visitors);
  return {
    date: shownText(glance.date),
    emergencies: all(glance.emergencies, openEmergencyOf),
    waiting: {
      proofs: count(waiting.proofs),
      conversations: count(waiting.conversations),
      requests: count(waiting.requests),
      overdueDues: typeof waiting.overdue_dues === 'number' ? waiting.overdue_dues : null,
    },
    visitors: {
      expected: count(visitors.expected),
      arrived: count(visitors.arrived),
      expectedRows: all(visitors.expected_rows, visitorOf),
      arrivedRows: all(visitors.arrived_rows, visitorOf),
    },
  };
}

export const todayApi = {
  glance: (line: OfficeLine): Promise<Reply<Glance>> => signedInReply(line, contract.get(line.api, '/api/office/today'), dataRead(glanceOf)),

  acknowledged: (line: OfficeLine): Promise<Reply<OfficeEmergency[]>> =>
    signedInReply(
      line,
      contract.get(line.api, '/api/office/emergencies'),
      dataRead((data) => all(fieldsOf<EmergenciesRecord>(data).acknowledged, emergencyOf)),
    ),

  acknowledge: (line: OfficeLine, emergency: Pick<OpenEmergency, 'id'>, note: string): Promise<Reply<true>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/emergencies/{id}/acknowledge', { id: emergency.id }), { note }), taken),
};
