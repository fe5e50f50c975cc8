// Audit: every change made from the console or the command line, newest first, a page at a time,
// searched and filtered by who, what and when on the server, each record named by its name.
import { reactive } from 'vue';
import { type Column, exportRows, saveCsv } from '../columns';
import type { OfficeContext } from '../context';
import { whenText } from '../format';
import { addressedList, choicesOf, type FilterChoice, listFields } from '../lists';
import { type AuditFilter, type AuditPage, auditApi, type AuditRow } from './api';

export const AUDIT_PER_PAGE = 50;

export const AUDIT_COLUMNS: Column<AuditRow>[] = [
  { id: 'at', header: 'When', text: (row) => whenText(row.at) },
  { id: 'actor', header: 'Who', text: (row) => row.actor },
  { id: 'action', header: 'What', text: (row) => row.action },
  { id: 'subject', header: 'Of', text: (row) => row.subject },
  { id: 'before', header: 'Before', text: (row) => row.before },
  { id: 'after', header: 'After', text: (row) => row.after },
];

export function audit(context: OfficeContext) {
  const state = reactive({
    ...listFields<AuditRow, never, AuditFilter>({ who: '', action: '', from: '', to: '' }),
    people: [] as AuditPage['people'],
    actions: [] as string[],
    loadError: '',
  });

  const list = addressedList(context.nav, state, {
    perPage: AUDIT_PER_PAGE,
    sorts: [],
    fetch: () => auditApi.page(context, state, AUDIT_PER_PAGE),
    told: (words) => (state.loadError = words),
    also: (page) => {
      state.people = page.people;
      state.actions = page.actions;
    },
  });

  return {
    state,
    ...list,
    /** Whom the changes can be filtered by: the people the last page named. */
    whoChoices: (): FilterChoice[] => state.people.map(({ id, name }) => ({ value: id, label: name })),
    actionChoices: (): FilterChoice[] => choicesOf(state.actions),
    exportCsv: () =>
      saveCsv(
        context.files,
        'audit.csv',
        exportRows(AUDIT_COLUMNS, (page, perPage) => auditApi.page(context, { ...state, page }, perPage)),
      ),
  };
}
