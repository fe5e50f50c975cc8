/*
 * Answers the office's request for a page of its estate's audit log, with the filter choices
 * beside it. The query is turned into stored moments and a user id, the page and the choices are
 * read together, and the subjects' names follow, since they depend on the rows found. Each before
 * and after then loses its empty fields on the way out.
 */
import type { Api, AppContext } from '../context';
import { checkDayRange } from '../http/listQuery';
import { pageAnswer, pageOf } from '../http/paging';
import { addDays, storedDayStart } from '../storage/time';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { getAuditSchema } from './schemas';

/** A record's before or after as written, without the fields it kept empty: no "note: null" for a note never given. */
export function withoutEmpty(json: string | null): string | null {
  if (json === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // Text that is not JSON is shown as it stands, so one odd record doesn't fail the page.
    return json;
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return json;
  // Only the top level is looked at: {"name":"Gym","note":null} becomes {"name":"Gym"}, while
  // false, 0, empty text and nulls deeper down stay. If no field is left, the answer is null.
  const kept = Object.entries(value).filter(([, field]) => field !== null && field !== undefined);
  return kept.length ? JSON.stringify(Object.fromEntries(kept)) : null;
}

export function auditRoutes(app: Api, context: AppContext, guards: Guards) {
  const { audit } = context.repositories;

  app.get('/api/office/audit', { onRequest: guards.office, schema: getAuditSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    const { who, action, from, to, search } = request.query;
    checkDayRange(from, to);
    // With to=2026-01-31 the bound is the start of 1 February, exclusive. For who, undefined means
    // anyone and null means the command line.
    const zone = context.settings.timeZone;
    // the estate's days, as the server's clock names their bounds; the whole last day counts
    const filter = {
      who: who === undefined ? undefined : who === 'cli' ? null : Number(who),
      action,
      since: from === undefined ? undefined : storedDayStart(zone, from),
      before: to === undefined ? undefined : storedDayStart(zone, addDays(to, 1)),
      search,
    };
    const [found, facets] = await Promise.all([audit.page(estateId, filter, paging.perPage, paging.offset), audit.facets(estateId)]);
    const names = await audit.subjectNames(
      estateId,
      found.rows.map((row) => row.subject),
    );
    return {
      data: {
        ...pageAnswer(paging, {
          rows: found.rows.map(({ before_json: before, after_json: after, user_id: _user, ...rest }) => ({
            ...rest,
            subject_name: names.get(rest.subject) ?? null,
            before: withoutEmpty(before),
            after: withoutEmpty(after),
          })),
          total: found.total,
        }),
        ...facets,
      },
    };
  });
}
