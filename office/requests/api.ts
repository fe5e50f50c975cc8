// The requests' client: the estate's service requests and complaints a page at a time, each opened
// with its whole history of notes, given to an office user, prioritised, moved on or reopened; the
// outside services residents choose from.
import { shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, pathTo, type QueryFields, type RequestBody, withQuery } from '../../src/platform/contract';
import { listRead, type OfficeLine, type Page, pageRead, recordRead, type Reply, signedInReply } from '../client';
import { type ListFields, type ListFilter, listQuery } from '../lists';
import { type NamedItem, namedItemOf } from '../namedList';

type FiledRecord = Item<NonNullable<AnswerData<'/api/office/requests', 'get'>>['rows']>;
type FiledQuery = QueryFields<'/api/office/requests'>;
export type FiledKind = NonNullable<FiledRecord['kind']>;
export type FiledStatus = RequestBody<'/api/office/requests/{kind}/{id}/status'>['status'];
export type FiledPriority = RequestBody<'/api/office/requests/{kind}/{id}/priority'>['priority'];
export type FiledSort = NonNullable<FiledQuery['sort']>;

/** The priorities, least urgent first, as the back-end knows them. */
export const FILED_PRIORITIES: readonly FiledPriority[] = ['Low', 'Normal', 'High', 'Urgent'];
const isPriority = (value: unknown): value is FiledPriority => FILED_PRIORITIES.includes(value as FiledPriority);

/** An office user an item is given to. */
export interface Assignee {
  id: number;
  name: string;
}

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
  priority: FiledPriority;
  assignee: Assignee | null;
  /** Whole days from its filing until it was done or closed, or until now while open. */
  ageDays: number;
}

/** One entry of an item's history: a note, a move, or both. */
export interface FiledNote {
  id: number;
  author: string;
  /** Where the item moved with it; '' for a note alone. */
  status: string;
  note: string;
  at: string;
}

export interface FiledDetail extends FiledItem {
  notes: FiledNote[];
}

export function filedItemOf(value: unknown): FiledItem | undefined {
  const filed = fieldsOf<FiledRecord>(value);
  if (typeof filed.id !== 'number' || (filed.kind !== 'request' && filed.kind !== 'complaint')) return undefined;
  const resident = fieldsOf<FiledRecord['resident']>(filed.resident);
  const assignee = fieldsOf<NonNullable<FiledRecord['assignee']>>(filed.assignee);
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
    priority: isPriority(filed.priority) ? filed.priority : 'Normal',
    assignee: typeof assignee.id === 'number' ? { id: assignee.id, name: shownText(assignee.name) } : null,
    ageDays: typeof filed.age_days === 'number' && filed.age_days > 0 ? filed.age_days : 0,
  };
}

type NoteRecord = Item<NonNullable<AnswerData<'/api/office/requests/{kind}/{id}', 'get'>>['notes']>;

function filedNoteOf(value: unknown): FiledNote | undefined {
  const entry = fieldsOf<NoteRecord>(value);
  if (typeof entry.id !== 'number') return undefined;
  return { id: entry.id, author: shownText(entry.author), status: shownText(entry.status), note: shownText(entry.note), at: shownText(entry.created_at) };
}

function filedDetailOf(value: unknown): FiledDetail | undefined {
  const item = filedItemOf(value);
  const notes = fieldsOf<{ notes: unknown }>(value).notes;
  return item && { ...item, notes: Array.isArray(notes) ? notes.flatMap((entry) => filedNoteOf(entry) ?? []) : [] };
}

export interface FiledFilter extends ListFilter {
  kind: FiledKind | '';
  status: FiledStatus | '';
  priority: FiledPriority | '';
  /** An office user's id, 'none' for no one, '' for anyone. */
  assignee: string;
}

type FiledList = Pick<ListFields<FiledItem, FiledSort, FiledFilter>, 'page' | 'search' | 'sort' | 'order' | 'filter'>;

/** One page under the search, sort and filter: only what is set is sent. */
export const requestsAddress = (list: FiledList, perPage: number) =>
  withQuery('/api/office/requests', {
    ...listQuery(list, perPage),
    kind: list.filter.kind,
    status: list.filter.status,
    priority: list.filter.priority,
    assignee: list.filter.assignee,
  });

/** An outside service, offered or retired. */
export type ServiceCategory = NamedItem;

function serviceCategoryOf(value: unknown): ServiceCategory | undefined {
  const service = fieldsOf<Item<AnswerData<'/api/office/service-categories', 'get'>>>(value);
  return namedItemOf(service, service.category);
}

type FiledKey = Pick<FiledItem, 'kind' | 'id'>;
const parts = (item: FiledKey) => ({ kind: item.kind, id: item.id });

export const requestsApi = {
  page: (line: OfficeLine, list: FiledList, perPage: number): Promise<Reply<Page<FiledItem>>> =>
    signedInReply(line, contract.get(line.api, requestsAddress(list, perPage)), pageRead(filedItemOf)),

  /** The item with its whole history, oldest first. */
  open: (line: OfficeLine, item: FiledKey): Promise<Reply<FiledDetail>> =>
    signedInReply(line, contract.get(line.api, pathTo('/api/office/requests/{kind}/{id}', parts(item))), recordRead(filedDetailOf)),

  /** The office's alone: the resident is not told. */
  note: (line: OfficeLine, item: FiledKey, note: string): Promise<Reply<FiledDetail>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/requests/{kind}/{id}/notes', parts(item)), { note }), recordRead(filedDetailOf)),

  /** The note, when there is one, goes to the resident. */
  move: (line: OfficeLine, item: FiledKey, status: FiledStatus, note: string): Promise<Reply<FiledItem>> =>
    signedInReply(
      line,
      contract.post(line.api, pathTo('/api/office/requests/{kind}/{id}/status', parts(item)), { status, ...(note ? { note } : {}) }),
      recordRead(filedItemOf),
    ),

  reopen: (line: OfficeLine, item: FiledKey, note: string): Promise<Reply<FiledItem>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/requests/{kind}/{id}/reopen', parts(item)), { note }), recordRead(filedItemOf)),

  /** Given to an office user, or to no one (null). */
  assign: (line: OfficeLine, item: FiledKey, assignee: number | null): Promise<Reply<FiledItem>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/requests/{kind}/{id}/assign', parts(item)), { assignee }), recordRead(filedItemOf)),

  prioritise: (line: OfficeLine, item: FiledKey, priority: FiledPriority): Promise<Reply<FiledItem>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/requests/{kind}/{id}/priority', parts(item)), { priority }), recordRead(filedItemOf)),

  serviceCategories: (line: OfficeLine): Promise<Reply<ServiceCategory[]>> =>
    signedInReply(line, contract.get(line.api, '/api/office/service-categories'), listRead(serviceCategoryOf)),

  addServiceCategory: (line: OfficeLine, category: string): Promise<Reply<ServiceCategory>> =>
    signedInReply(line, contract.post(line.api, '/api/office/service-categories', { category }), recordRead(serviceCategoryOf)),

  retireServiceCategory: (line: OfficeLine, service: Pick<ServiceCategory, 'id'>): Promise<Reply<ServiceCategory>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/service-categories/{id}/retire', { id: service.id }), {}), recordRead(serviceCategoryOf)),
};
