// Audit: every change made from the console or the command line, newest first, a page at a time.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { auditApi, type AuditRow } from './api';

export const AUDIT_PER_PAGE = 50;

export function audit(context: OfficeContext) {
  const state = reactive({ page: 1, rows: [] as AuditRow[], total: 0, loaded: false, loadError: '' });

  const fetchPage = pageReader(
    state,
    () => auditApi.page(context, state.page, AUDIT_PER_PAGE),
    (words) => (state.loadError = words),
  );

  const { pages, load, goToPage } = paging(state, AUDIT_PER_PAGE, fetchPage);
  return { state, load, enter: load, pages, goToPage };
}
