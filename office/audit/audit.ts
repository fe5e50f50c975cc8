// Audit: every change made from the console or the command line, newest first, a page at a time.
import { reactive } from 'vue';
import { isRecord, shownText } from '../../src/platform/answers';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';

export const AUDIT_PER_PAGE = 50;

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

export function auditRowOf(value: unknown): AuditRow | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return {
    id: value.id,
    at: shownText(value.created_at),
    actor: shownText(value.actor),
    action: shownText(value.action),
    subject: shownText(value.subject),
    before: changeText(value.before),
    after: changeText(value.after),
  };
}

export function audit(context: OfficeContext) {
  const state = reactive({ page: 1, rows: [] as AuditRow[], total: 0, loaded: false, loadError: '' });

  const fetchPage = pageReader(
    context,
    state,
    () => `/api/office/audit?page=${state.page}&per_page=${AUDIT_PER_PAGE}`,
    auditRowOf,
    (words) => (state.loadError = words),
  );

  const { pages, load, goToPage } = paging(state, AUDIT_PER_PAGE, fetchPage);
  return { state, load, enter: load, pages, goToPage };
}
