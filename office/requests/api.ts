// The requests' client: the estate's service requests and complaints a page at a time, each moved
// on with a note for the resident; the outside services residents choose from.
import { shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, pathTo, type Query, type RequestBody, withQuery } from '../../src/platform/contract';
import { listRead, type OfficeLine, type Page, pageRead, recordRead, type Reply, signedInReply } from '../client';
import { type NamedItem, namedItemOf } from '../namedList';

type FiledRecord = Item<NonNullable<AnswerData<'/api/office/requests', 'get'>>['rows']>;
export type FiledKind = NonNullable<FiledRecord['kind']>;
export type FiledStatus = RequestBody<'/api/office/requests/{kind}/{id}/status'>['status'];

export interface FiledItem {
  id: number;
  kind: FiledKind;
  /** "estate", "outside" or "complaint" */
  detail: string;
  category: string;
  description: string;
  status: string;
  statusNote: string;
  statusAt: string;
  createdAt: string;
  name: string;
  address: string;
  phone: string;
}

export function filedItemOf(value: unknown): FiledItem | undefined {
  const filed = fieldsOf<FiledRecord>(value);
  if (typeof filed.id !== 'number' || (filed.kind !== 'request' && filed.kind !== 'complaint')) return undefined;
  const resident = fieldsOf<FiledRecord['resident']>(filed.resident);
  return {
    id: filed.id,
    kind: filed.kind,
    detail: shownText(filed.detail),
    category: shownText(filed.category),
    description: shownText(filed.description),
    status: shownText(filed.status),
    statusNote: shownText(filed.status_note),
    statusAt: shownText(filed.status_at),
    createdAt: shownText(filed.created_at),
    name: shownText(resident.name),
    address: shownText(resident.address),
    phone: shownText(resident.phone),
  };
}

export type FiledFilter = Pick<Query<'/api/office/requests'>, 'kind' | 'status'>;

/** An outside service, offered or retired. */
export type ServiceCategory = NamedItem;

function serviceCategoryOf(value: unknown): ServiceCategory | undefined {
  const service = fieldsOf<Item<AnswerData<'/api/office/service-categories', 'get'>>>(value);
  return namedItemOf(service, service.category);
}

export const requestsApi = {
  /** One page under the filter: only what is set is sent. */
  page: (line: OfficeLine, filter: FiledFilter, page: number, perPage: number): Promise<Reply<Page<FiledItem>>> =>
    signedInReply(line, contract.get(line.api, withQuery('/api/office/requests', { page, per_page: perPage, ...filter })), pageRead(filedItemOf)),

  /** The note, when there is one, goes to the resident. */
  move: (line: OfficeLine, item: Pick<FiledItem, 'kind' | 'id'>, status: FiledStatus, note: string): Promise<Reply<FiledItem>> =>
    signedInReply(
      line,
      contract.post(line.api, pathTo('/api/office/requests/{kind}/{id}/status', { kind: item.kind, id: item.id }), { status, ...(note ? { note } : {}) }),
      recordRead(filedItemOf),
    ),

  serviceCategories: (line: OfficeLine): Promise<Reply<ServiceCategory[]>> =>
    signedInReply(line, contract.get(line.api, '/api/office/service-categories'), listRead(serviceCategoryOf)),

  addServiceCategory: (line: OfficeLine, category: string): Promise<Reply<ServiceCategory>> =>
    signedInReply(line, contract.post(line.api, '/api/office/service-categories', { category }), recordRead(serviceCategoryOf)),

  retireServiceCategory: (line: OfficeLine, service: Pick<ServiceCategory, 'id'>): Promise<Reply<ServiceCategory>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/service-categories/{id}/retire', { id: service.id }), {}), recordRead(serviceCategoryOf)),
};
