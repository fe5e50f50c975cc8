// The audit's client: every change made from the console or the command line, newest first.
import { isRecord, shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, withQuery } from '../../src/platform/contract';
import { dataRead, type OfficeLine, type Page, pageOf, type Reply, signedInReply } from '../client';
import { type ListFields, type ListFilter, listQuery } from '../lists';

export interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string;
  before: string;
  after: string;
}

/** A recorded state as a reader takes it in: "status: Paid, reason: late"; an empty field is left out, never "note: null". */
export function changeText(json: unknown): string {
  if (typeof json !== 'string' || json === '') return '';
  try {
    const value = JSON.parse(json) as unknown;
    if (!isRecord(value)) return shownText(value);
    return Object.entries(value)
      .filter(([, inner]) => inner !== null && inner !== undefined && inner !== '')
      .map(([key, inner]) => `${key}: ${typeof inner === 'string' ? inner : JSON.stringify(inner)}`)
      .join(', ');
  } catch {
    return json;
  }
}

function auditRowOf(value: unknown): AuditRow | undefined {
  const row = fieldsOf<Item<NonNullable<AnswerData<'/api/office/audit', 'get'>>['rows']>>(value);
  if (typeof row.id !== 'number') return undefined;
  return {
    id: row.id,
    at: shownText(row.created_at),
    actor: shownText(row.actor),
    action: shownText(row.action),
    // the record by its name where the server knows one ("Security Levy", not "charge 4")
    subject: shownText(row.subject_name) || shownText(row.subject),
    before: changeText(row.before),
    after: changeText(row.after),
  };
}

export interface AuditFilter extends ListFilter {
  who: string;
  action: string;
  from: string;
  to: string;
}

/** A page of the record, with who made changes and every action recorded, for the filters to offer. */
export interface AuditPage extends Page<AuditRow> {
  people: { id: string; name: string }[];
  actions: string[];
}

type AuditList = Pick<ListFields<AuditRow, never, AuditFilter>, 'page' | 'search' | 'sort' | 'order' | 'filter'>;

type AuditRecord = NonNullable<AnswerData<'/api/office/audit', 'get'>>;

function peopleOf(list: unknown): AuditPage['people'] {
  return (Array.isArray(list) ? list : []).flatMap((item) => {
    const person = fieldsOf<Item<AuditRecord['people']>>(item);
    if (typeof person.name !== 'string') return [];
    // the command line makes changes too: it is asked for as "cli"
    return [{ id: typeof person.id === 'number' ? String(person.id) : 'cli', name: person.name }];
  });
}

export const auditApi = {
  page: (line: OfficeLine, list: AuditList, perPage: number): Promise<Reply<AuditPage>> => {
    const { page, per_page, search } = listQuery(list, perPage);
    const { who, action, from, to } = list.filter;
    return signedInReply(
      line,
      contract.get(line.api, withQuery('/api/office/audit', { page, per_page, search, who, action, from, to })),
      dataRead((data) => ({
        ...pageOf(data, auditRowOf),
        people: peopleOf(data.people),
        actions: Array.isArray(data.actions) ? data.actions.filter((action): action is string => typeof action === 'string') : [],
      })),
    );
  },
};
