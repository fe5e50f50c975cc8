import type { FastifyReply } from 'fastify';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import type { Api, AppContext } from '../context';
import { sendTaggedJson } from '../http/serving';
import { refuse } from '../http/errors';
import { addDays, isCalendarDate, maybeTimeIn, timeIn, timestamp } from '../storage/time';
import { csvStream } from '../http/csv';
import { pageOf } from '../http/paging';
import type { GateLogFilter, GateLogRow, PassStatus, GateLogSort } from './repository';
import type { GateListNumber } from './gateListCache';
import { checkDayRange, type Order } from '../http/listQuery';
import {
  getGateLogCsvSchema,
  getGateLogSchema,
  getVisitorsCancelSchema,
  getVisitorsResidentSchema,
  getVisitorsResolveSchema,
  getVisitorsSchema,
  postVisitorsNewSchema,
} from './schemas';

const NO_PASS = 'We could not find that visitor pass.';
/** Passes one household may issue for one day's visits, cancelled ones included, so the gate's list cannot be flooded. */
export const PASSES_PER_DAY = 30;
/** Passes an export reads at a time: the log pages by offset, so fewer, larger pages cost less. */
const GATE_LOG_EXPORT_PAGE = 5000;

type GateLogQuery = { from?: string; to?: string; search?: string; status?: PassStatus; sort?: GateLogSort; order?: Order };

export function visitorRoutes(app: Api, context: AppContext, guards: Guards) {
  const { visitors, accounts } = context.repositories;
  // the estate's gate-list number, read with each request's sign-in check (PostgreSQL)
  const gateListNumbers = new WeakMap<object, GateListNumber>();
  const gateGuard = guards.securityReading(async (tokenHash, request) => {
    const asked = visitors.gateListMoment();
    const row = await accounts.session(tokenHash, true);
    if (row?.gate_list_version !== undefined) gateListNumbers.set(request, { version: row.gate_list_version ?? 0, asked });
    return row;
  });

  app.post(
    '/api/visitors/new',
    {
      preHandler: guards.resident,
      schema: postVisitorsNewSchema,
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const names = request.body.names.trim();
      const { date } = request.body;
      if (!names) refuse(422, 'Please enter the name of the visitor.');
      if (!isCalendarDate(date)) refuse(422, 'The visit date is not a real date.');
      const today = context.today();
      // a day of slack for phones whose clock or zone is behind the estate's
      if (date < addDays(today, -1)) refuse(422, 'The visit date has already passed.');
      if (date > addDays(today, 366)) refuse(422, 'The visit date is too far ahead.');
      const flag = request.body.flag === 'single' ? 'single' : 'list';
      const createdAt = timestamp();
      const id = await visitors.issuePass(
        { estateId: caller.estateId, householdId: caller.householdId, userId: caller.id, names, date, flag, at: createdAt },
        PASSES_PER_DAY,
      );
      if (id === undefined) {
        refuse(
          429,
          `Your household has issued the most passes one household may for ${date} (${PASSES_PER_DAY}). Please ask the estate office to let your other visitors in.`,
        );
      }
      return reply.code(201).send({ data: { id, name: names, names, date, flag, created_at: createdAt } });
    },
  );

  app.get(
    '/api/visitors/resident',
    {
      preHandler: guards.resident,
      schema: getVisitorsResidentSchema,
    },
    async (request) => ({ data: await visitors.pendingPasses(callerOf(request).householdId, context.today()) }),
  );

  app.get(
    '/api/visitors/cancel/:id',
    {
      preHandler: guards.resident,
      schema: getVisitorsCancelSchema,
    },
    async (request) => {
      const caller = callerOf(request);
      const pass = await visitors.pass(Number(request.params.id));
      if (!pass || pass.household_id !== caller.householdId) return refuse(404, NO_PASS);
      if (pass.arrived_at) return refuse(409, 'This visitor has already arrived, so the pass cannot be cancelled.');
      if (!pass.cancelled_at) await visitors.cancelPass(pass.id, timestamp());
      return { data: { id: pass.id, status: 'cancelled' } };
    },
  );

  app.get(
    '/api/visitors',
    {
      onRequest: gateGuard,
      schema: getVisitorsSchema,
    },
    async (request, reply) => {
      const list = await visitors.gateList(callerOf(request).estateId, context.today(), gateListNumbers.get(request));
      // the list comes as JSON text, which the schema's reply type cannot describe; the schema still documents its shape
      return sendTaggedJson(request, reply as FastifyReply, list, () => `{"data":${list.json}}`);
    },
  );

  app.get(
    '/api/visitors/resolve/:id',
    {
      preHandler: guards.security,
      schema: getVisitorsResolveSchema,
    },
    async (request) => {
      const caller = callerOf(request);
      const pass = await visitors.pass(Number(request.params.id));
      if (!pass || pass.estate_id !== caller.estateId) return refuse(404, NO_PASS);
      if (pass.cancelled_at) return refuse(409, 'This pass was cancelled by the resident.');
      if (pass.arrived_at) return { data: { id: pass.id, status: 'arrived', arrived_at: pass.arrived_at } };
      if (pass.date !== context.today()) return refuse(409, `This pass is for ${pass.date}, not today.`);
      const arrivedAt = timestamp();
      await visitors.markArrived(pass.id, arrivedAt, caller.id, { userId: pass.user_id, message: `Your visitor ${pass.names} has arrived at the gate.` });
      return { data: { id: pass.id, status: 'arrived', arrived_at: arrivedAt } };
    },
  );

  /** The gate log's filter from its query: today when no day is given; refused when the days are no days or run backwards. */
  function gateLogFilter(query: GateLogQuery): GateLogFilter {
    const today = context.today();
    checkDayRange(query.from, query.to);
    const days = query.from === undefined && query.to === undefined ? { from: today, to: today } : { from: query.from, to: query.to };
    return { ...days, search: query.search, status: query.status, sort: query.sort, order: query.order, today };
  }

  const passOut = (row: GateLogRow) => {
    const { household_id: id, household_name: name, household_address: address, ...rest } = row;
    return { ...rest, household: { id, name, address } };
  };

  app.get('/api/office/gate-log', { onRequest: guards.office, schema: getGateLogSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    const found = await visitors.gateLog(estateId, gateLogFilter(request.query), paging.perPage, paging.offset);
    return { data: { rows: found.rows.map(passOut), total: found.total, page: paging.page, per_page: paging.perPage } };
  });

  app.get('/api/office/gate-log.csv', { onRequest: guards.office, schema: getGateLogCsvSchema }, async (request, reply) => {
    const { estateId } = callerOf(request);
    const filter = gateLogFilter(request.query);
    // the log sorts by any of its keys, so a page follows the one before by its place in the order
    const page = async (after: number, limit: number) =>
      (await visitors.gateLog(estateId, filter, limit, after, false)).rows.map((row, i) => ({ row: passOut(row), place: after + i + 1 }));
    const days = filter.from === filter.to ? (filter.from ?? 'all') : `${filter.from ?? 'start'}-to-${filter.to ?? 'now'}`;
    return (reply as FastifyReply)
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="gate-log-${days}.csv"`)
      .send(
        csvStream(
          ['Visit day', 'Visitors', 'Status', 'Household', 'Address', 'Pass sent by', 'Sent at', 'Arrived at', 'Let in by', 'Cancelled at'],
          page,
          ({ place }) => place,
          ({ row }) => [
            row.date,
            row.names,
            row.status,
            row.household.name,
            row.household.address,
            row.issued_by,
            timeIn(context.settings.timeZone, row.created_at),
            maybeTimeIn(context.settings.timeZone, row.arrived_at),
            row.arrived_by,
            maybeTimeIn(context.settings.timeZone, row.cancelled_at),
          ],
          GATE_LOG_EXPORT_PAGE,
        ),
      );
  });
}
