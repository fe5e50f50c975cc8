// The menu's counts and Today: what waits for the office, for any office user of the estate.
import type { FastifyReply } from 'fastify';
import type { Api, AppContext } from '../context';
import { matchesTag } from '../http/serving';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { overdueCutoff } from '../payments/ledgerRepository';
import { storedMoment } from '../storage/time';
import type { GateLogRow } from '../visitors/repository';
import { createAttentionCounts, POLL_MS } from './counts';
import { getAttentionSchema, getTodaySchema } from './schemas';

/**
 * Passed to openWithContacts as its limit. The answer sends the rows that come back, with no count
 * of emergencies beside them.
 */
const TODAY_EMERGENCIES = 50;
/**
 * Each of the two gate log reads gets this limit for itself, so a long list of arrivals takes no
 * room from the visitors still expected. The totals are counted apart from the rows.
 */
const TODAY_VISITORS = 20;

export function attentionRoutes(app: Api, context: AppContext, guards: Guards) {
  const { attention, emergencies, visitors, ledger } = context.repositories;
  const guard = { onRequest: guards.office };
  // Made once, when the routes are registered, so requests from every console share this one
  // object.
  const counts = createAttentionCounts(attention);
  const zone = context.settings.timeZone;

  app.get('/api/office/attention', { ...guard, schema: getAttentionSchema }, async (request, reply) => {
    // The tag is split off here so that it travels in the header and not in the body. The header
    // is set before the 304 is decided, so both answers carry it.
    const { tag, ...found } = await counts.of(callerOf(request).estateId);
    // the tag names the counts alone, so a console that holds them is told so without a body
    (reply as FastifyReply).header('etag', `W/"${tag}"`);
    // matchesTag gets the bare tag, not the W/"..." form that was sent.
    if (matchesTag(request.headers['if-none-match'], tag)) return (reply as FastifyReply).code(304).send();
    return { data: { ...found, poll_ms: POLL_MS } };
  });

  app.get('/api/office/today', { ...guard, schema: getTodaySchema }, async (request) => {
    const { estateId } = callerOf(request);
    // Read once and used for the visitors, the dues and the date in the answer, so a request that
    // runs across midnight doesn't mix two days.
    const today = context.today();
    const day = { from: today, to: today, today };
    // the debtors' own rule, so Today's count is the debtors list's total
    const [open, waiting, expected, arrived, overdue] = await Promise.all([
      emergencies.openWithContacts(estateId, TODAY_EMERGENCIES),
      attention.counts(estateId),
      visitors.gateLog(estateId, { ...day, status: 'expected', sort: 'date', order: 'asc' }, TODAY_VISITORS, 0),
      visitors.gateLog(estateId, { ...day, status: 'arrived', sort: 'arrived_at', order: 'desc' }, TODAY_VISITORS, 0),
      ledger.ledger(estateId, { today, overdueBefore: overdueCutoff(today, 0), overKobo: 0 }, 1, 0),
    ]);
    // Taken once, after the reads, so the age of each emergency is measured from the same moment.
    // A row stored 90.4 seconds before it gives 90; one stored 3 seconds ahead of this clock gives
    // 0, not -3.
    const now = Date.now();
    const visitor = (row: GateLogRow) => ({
      id: row.id,
      names: row.names,
      household: { id: row.household_id, name: row.household_name, address: row.household_address },
      arrived_at: row.arrived_at,
      arrived_by: row.arrived_by,
    });
    return {
      data: {
        date: today,
        time_zone: zone,
        emergencies: open.map((row) => ({
          id: row.id,
          type: row.type,
          description: row.description,
          created_at: row.created_at,
          seconds_ago: Math.max(0, Math.round((now - storedMoment(row.created_at).getTime()) / 1000)),
          resident: { name: row.name, address: row.address, phone: row.phone },
          emergency_contact: row.contact_number ? { name: row.contact_name ?? '', number: row.contact_number } : null,
        })),
        waiting: { proofs: waiting.proofs, conversations: waiting.conversations, requests: waiting.requests, overdue_dues: overdue.total },
        visitors: { expected: expected.total, arrived: arrived.total, expected_rows: expected.rows.map(visitor), arrived_rows: arrived.rows.map(visitor) },
      },
    };
  });
}
