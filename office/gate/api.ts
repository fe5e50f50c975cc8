// The gate log's client: the estate's visitor passes by day, searched, filtered, sorted and paged on
// the server, and the same as CSV.
import { shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, type QueryFields, withQuery } from '../../src/platform/contract';
import { type OfficeLine, type Page, pageRead, type Reply, signedInReply, taken } from '../client';
import type { OfficeContext } from '../context';
import { listQuery, type ListFields } from '../lists';

type GateLogQuery = QueryFields<'/api/office/gate-log'>;
export type PassStatus = NonNullable<GateLogQuery['status']>;
export type GateLogSort = NonNullable<GateLogQuery['sort']>;

export interface GatePass {
  id: number;
  date: string;
  names: string;
  status: string;
  householdName: string;
  house: string;
  issuedBy: string;
  createdAt: string;
  arrivedAt: string;
  arrivedBy: string;
  cancelledAt: string;
}

type PassRecord = Item<NonNullable<AnswerData<'/api/office/gate-log', 'get'>>['rows']>;

export function gatePassOf(value: unknown): GatePass | undefined {
  const pass = fieldsOf<PassRecord>(value);
  if (typeof pass.id !== 'number') return undefined;
  const household = fieldsOf<PassRecord['household']>(pass.household);
  return {
    id: pass.id,
    date: shownText(pass.date),
    names: shownText(pass.names),
    status: shownText(pass.status),
    householdName: shownText(household.name),
    house: shownText(household.address),
    issuedBy: shownText(pass.issued_by),
    createdAt: shownText(pass.created_at),
    arrivedAt: shownText(pass.arrived_at),
    arrivedBy: shownText(pass.arrived_by),
    cancelledAt: shownText(pass.cancelled_at),
  };
}

export interface GateLogFilter extends Record<string, string> {
  from: string;
  to: string;
  status: PassStatus | '';
}

type GateLogList = Pick<ListFields<GatePass, GateLogSort, GateLogFilter>, 'page' | 'search' | 'sort' | 'order' | 'filter'>;

const filterQuery = ({ filter }: GateLogList) => ({ from: filter.from, to: filter.to, status: filter.status });

export const gateApi = {
  log: (line: OfficeLine, list: GateLogList, perPage: number): Promise<Reply<Page<GatePass>>> =>
    signedInReply(line, contract.get(line.api, withQuery('/api/office/gate-log', { ...listQuery(list, perPage), ...filterQuery(list) })), pageRead(gatePassOf)),

  /** Every pass the list's search and filter find, in its order, as the server writes the CSV. */
  /** Every pass the list's search and filter find, in its order, as the server writes the CSV, saved as `fileName`. */
  saveCsv: (line: OfficeLine & Pick<OfficeContext, 'files'>, list: GateLogList, fileName: string): Promise<Reply<true>> => {
    const { search, sort, order } = listQuery(list, 1);
    const path = withQuery('/api/office/gate-log.csv', { search, sort, order, ...filterQuery(list) });
    return signedInReply(line, line.files.save(path, fileName), taken);
  },
};
