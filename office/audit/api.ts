// The audit's client: every change made from the console or the command line, newest first.
import { isRecord, shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, withQuery } from '../../src/platform/contract';
import { type OfficeLine, type Page, pageRead, type Reply, signedInReply } from '../client';

export interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string;
  before: string;
  after: string;
}

/** A recorded state as a reader takes it in: "status: Paid, reason: late". */
export function changeText(json: unknown): string {
  if (typeof json !== 'string' || json === '') return '';
  try {
    const value = JSON.parse(json) as unknown;
    if (!isRecord(value)) return shownText(value);
    return Object.entries(value)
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
    subject: shownText(row.subject),
    before: changeText(row.before),
    after: changeText(row.after),
  };
}

export const auditApi = {
  page: (line: OfficeLine, page: number, perPage: number): Promise<Reply<Page<AuditRow>>> =>
    signedInReply(line, contract.get(line.api, withQuery('/api/office/audit', { page, per_page: perPage })), pageRead(auditRowOf)),
};
