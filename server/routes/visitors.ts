/*
 * Handles visitor passes from issue to arrival. A resident creates a pass for a date, can see the
 * household's open passes and can cancel them; the gate lists today's open passes of its estate
 * and clears an arriving visitor, which notifies the resident who issued the pass. A pass is open
 * while arrived_at and cancelled_at are both null, and the guarded updates allow only one of them
 * to be set. Residents are held to their household and the gate to its estate.
 */
import type { FastifyInstance } from 'fastify';
import type { Guards } from '../auth';
import { callerOf } from '../auth';
import type { AppContext } from '../context';
import { addNotification } from '../estate';
import { refuse } from '../errors';
import { answers, bearer, created, dateText, idParams, integer, listOf, person, text } from '../schemas';
import { addDays, isCalendarDate, localDate, timestamp } from '../time';

/**
 * The columns the cancel and resolve handlers need for deciding ownership and state.
 */
interface PassRow {
  id: number;
  estate_id: number;
  household_id: number;
  user_id: number;
  names: string;
  date: string;
  arrived_at: string | null;
  cancelled_at: string | null;
}

const NO_PASS = 'We could not find that visitor pass.';

export function visitorRoutes(app: FastifyInstance, context: AppContext, guards: Guards) {
  const { db } = context;
  const insertPass = db.prepare(
    'INSERT INTO visitor_passes (estate_id, household_id, user_id, names, date, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The names text is returned twice, as name and as names, matching the reply to a new pass.
  // Dates are compared as text here and in the handlers, which needs a form that sorts by date,
  // such as 2031-02-09 before 2031-02-10.
  const pending = db.prepare(`
    SELECT id, names AS name, names, date, flag, created_at FROM visitor_passes
    WHERE household_id = ? AND date >= ? AND arrived_at IS NULL AND cancelled_at IS NULL
    ORDER BY id DESC`);
  const passById = db.prepare('SELECT id, estate_id, household_id, user_id, names, date, arrived_at, cancelled_at FROM visitor_passes WHERE id = ?');
  // The conditions on both time columns are repeated in the update itself, so a pass that has
  // arrived can not be cancelled, whatever was read earlier.
  const cancel = db.prepare('UPDATE visitor_passes SET cancelled_at = ? WHERE id = ? AND arrived_at IS NULL AND cancelled_at IS NULL');
  // The mirror of the cancel statement. Its change count tells the caller whether this run was the
  // one that cleared the pass.
  const arrive = db.prepare('UPDATE visitor_passes SET arrived_at = ? WHERE id = ? AND arrived_at IS NULL AND cancelled_at IS NULL');
  // SQLite writes the gate list's JSON itself: with thousands of passes a day this is several times faster
  const gateList = db
    .prepare(
      `SELECT json_group_array(json_object('id', p.id, 'names', p.names, 'date', p.date, 'created_at', p.created_at,
         'user', json_object('name', u.name, 'address', u.address)) ORDER BY p.id)
       FROM visitor_passes p JOIN users u ON u.id = p.user_id
       WHERE p.estate_id = ? AND p.date = ? AND p.arrived_at IS NULL AND p.cancelled_at IS NULL`,
    )
    .pluck();

  const passOut = { type: 'object', properties: { id: integer, name: { type: 'string' }, names: { type: 'string' }, date: { type: 'string' }, flag: { type: 'string' }, created_at: { type: 'string' } } };

  app.post<{ Body: { names: string; date: string; flag: string | number; single: number } }>(
    '/api/visitors/new',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'Tell the gate a visitor, or a list of visitors, is expected',
        description: 'One request is one pass; a list keeps its joined names text as it came.',
        tags: ['visitors'],
        security: bearer,
        body: {
          type: 'object',
          required: ['names', 'date', 'flag', 'single'],
          properties: {
            // one request carries a whole guest list, however long; the body limit bounds it
            names: text(20000, 1),
            date: dateText,
            flag: { enum: ['single', 0], description: '"single" for one visitor, 0 for a list' },
            single: { enum: [0] },
          },
        },
        response: created(passOut),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const names = request.body.names.trim();
      const { date } = request.body;
      if (!names) refuse(422, 'Please enter the name of the visitor.');
      // Comes before the range checks, which merely compare text and would not notice a day that
      // does not exist.
      if (!isCalendarDate(date)) refuse(422, 'The visit date is not a real date.');
      // With today at 2031-03-01, the earliest date accepted is 2031-02-28 and the latest is
      // 2032-03-01, 366 days ahead. Both limits are inclusive.
      const today = localDate();
      // a day of slack for phones whose clock or zone is behind the server's
      if (date < addDays(today, -1)) refuse(422, 'The visit date has already passed.');
      if (date > addDays(today, 366)) refuse(422, 'The visit date is too far ahead.');
      // The body carries either 'single' or the number 0; the table and the replies use 'single'
      // or 'list'.
      const flag = request.body.flag === 'single' ? 'single' : 'list';
      const createdAt = timestamp();
      const id = Number(insertPass.run(caller.estateId, caller.householdId, caller.id, names, date, flag, createdAt).lastInsertRowid);
      return reply.code(201).send({ data: { id, name: names, names, date, flag, created_at: createdAt } });
    },
  );

  app.get(
    '/api/visitors/resident',
    {
      preHandler: guards.resident,
      schema: {
        summary: "The household's passes whose visitors have not arrived, today or later",
        tags: ['visitors'],
        security: bearer,
        response: answers(listOf(passOut)),
      },
    },
    async (request) => ({ data: pending.all(callerOf(request).householdId, localDate()) }),
  );

  app.get<{ Params: { id: string } }>(
    '/api/visitors/cancel/:id',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'Cancel one of the household passes',
        tags: ['visitors'],
        security: bearer,
        params: idParams,
        response: answers({ type: 'object', properties: { id: integer, status: { type: 'string' } } }),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const pass = passById.get(Number(request.params.id)) as PassRow | undefined;
      // A pass of another household gets the same answer as an unknown id. The check is on the
      // household, so any member may cancel a pass that another member issued.
      if (!pass || pass.household_id !== caller.householdId) return refuse(404, NO_PASS);
      if (pass.arrived_at) return refuse(409, 'This visitor has already arrived, so the pass cannot be cancelled.');
      // Cancelling twice succeeds both times, but the second call writes nothing and the first
      // cancellation time stays.
      if (!pass.cancelled_at) cancel.run(timestamp(), pass.id);
      return { data: { id: pass.id, status: 'cancelled' } };
    },
  );

  app.get(
    '/api/visitors',
    {
      preHandler: guards.security,
      schema: {
        summary: "Today's expected visitors of the gate's estate, in issue order",
        tags: ['gate'],
        security: bearer,
        response: answers(
          listOf({ type: 'object', properties: { id: integer, names: { type: 'string' }, date: { type: 'string' }, created_at: { type: 'string' }, user: person } }),
        ),
      },
    },
    async (request, reply) => {
      const list = gateList.get(callerOf(request).estateId, localDate()) as string;
      // Fastify sends a string with a JSON content type as it is, without applying the response
      // schema. The field names in the SQL must therefore be kept in step with the schema by hand.
      return reply.type('application/json; charset=utf-8').send(`{"data":${list}}`);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/visitors/resolve/:id',
    {
      preHandler: guards.security,
      schema: {
        summary: 'Clear an arriving visitor: the pass is marked arrived and the resident notified',
        tags: ['gate'],
        security: bearer,
        params: idParams,
        response: answers({ type: 'object', properties: { id: integer, status: { type: 'string' }, arrived_at: { type: 'string' } } }),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const pass = passById.get(Number(request.params.id)) as PassRow | undefined;
      // Here the estate decides, not the household, since the gate serves every household of its
      // estate.
      if (!pass || pass.estate_id !== caller.estateId) return refuse(404, NO_PASS);
      if (pass.cancelled_at) return refuse(409, 'This pass was cancelled by the resident.');
      // A repeated clearance returns the stored arrival time instead of an error. It is tested
      // before the date, so a repeat on a later day still gets this answer.
      if (pass.arrived_at) return { data: { id: pass.id, status: 'arrived', arrived_at: pass.arrived_at } };
      // Only today's passes can be cleared; an earlier or later date gets 409 and the pass stays
      // unchanged.
      if (pass.date !== localDate()) return refuse(409, `This pass is for ${pass.date}, not today.`);
      const arrivedAt = timestamp();
      // Marking the arrival and adding the notification commit together: if adding it throws, the
      // pass goes back to not arrived and can be cleared again.
      db.transaction(() => {
        // a second clearance of the same pass must not notify twice
        if (arrive.run(arrivedAt, pass.id).changes === 1) {
          // Goes to the user who issued the pass, not to the whole household.
          addNotification(db, pass.user_id, `Your visitor ${pass.names} has arrived at the gate.`);
        }
      })();
      return { data: { id: pass.id, status: 'arrived', arrived_at: arrivedAt } };
    },
  );
}
