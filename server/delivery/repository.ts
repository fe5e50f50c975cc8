// The deliveries table: what waits to be sent, what was tried, and how each one ended.
import { sql } from 'kysely';
import { orderBy, type Order } from '../http/listQuery';
import type { Db } from '../storage/db';
import { containing, like } from '../storage/like';
import { plainText } from '../security/security';
import type { Channel, EstateMessage, OutgoingMessage } from './types';
import { countOf } from '../storage/count';

export const DELIVERY_STATUSES = ['pending', 'sent', 'failed', 'outbox'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

/** A delivery as the office sees it: never its text, which may hold a code or a link. */
export type OfficeDeliveryRow = {
  id: number;
  channel: Channel;
  recipient: string;
  /** The estate's account the recipient is, when one is. */
  recipient_name: string | null;
  subject: string | null;
  status: DeliveryStatus;
  attempts: number;
  last_error: string | null;
  created_at: string;
  finished_at: string | null;
};

export type DeliverySort = 'created_at' | 'channel' | 'status' | 'recipient';
export type DeliveryFilter = { channel?: Channel; status?: DeliveryStatus; search?: string; sort?: DeliverySort; order?: Order };

const DELIVERY_ORDER = {
  created_at: { column: sql`d.created_at` },
  channel: { column: sql`d.channel` },
  status: { column: sql`d.status` },
  recipient: { column: sql`lower(d.recipient)` },
};

/** A delivery taken for an attempt: what to send, and how many tries it has had with this one. */
export interface ClaimedDelivery {
  id: number;
  attempts: number;
  message: OutgoingMessage;
}

/** A delivery as the office sees it: where it went and how it ended, never its text. */
export interface DeliveryOutcome {
  id: number;
  channel: Channel;
  recipient: string;
  subject: string | null;
  status: DeliveryStatus;
  attempts: number;
  last_error: string | null;
  provider_id: string | null;
  created_at: string;
  finished_at: string | null;
}

interface ClaimedRow {
  id: number;
  channel: Channel;
  recipient: string;
  subject: string | null;
  body: string | null;
  data: string | null;
  attempts: number;
}

function dataOf(text: string | null): OutgoingMessage['data'] {
  if (text === null) return undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as OutgoingMessage['data']) : undefined;
  } catch {
    return undefined;
  }
}

const OUTCOME = ['id', 'channel', 'recipient', 'subject', 'status', 'attempts', 'last_error', 'provider_id', 'created_at', 'finished_at'] as const;

export function createDeliveryRepository(db: Db) {
  const { q } = db;
  const finish = async (id: number, status: DeliveryStatus, providerId: string | null, error: string | null, at: string) => {
    await q
      .updateTable('deliveries')
      .set({ status, provider_id: providerId, last_error: error, finished_at: at, body: null, data: null, next_attempt_ms: null })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .execute();
  };

  // Texts typed by residents (names, visitor names) come this way from more than one caller: no
  // control character reaches a provider, a mail header or a console, whoever queued it.
  const add = async (message: EstateMessage, status: DeliveryStatus, dueMs: number | null, at: string): Promise<number> =>
    (
      await q
        .insertInto('deliveries')
        .values({
          channel: message.channel,
          recipient: plainText(message.to),
          subject: message.subject === undefined ? null : plainText(message.subject),
          body: status === 'pending' ? plainText(message.body) : null,
          data: status === 'pending' && message.data ? JSON.stringify(message.data) : null,
          status,
          next_attempt_ms: dueMs,
          created_at: at,
          finished_at: status === 'pending' ? null : at,
          estate_id: message.estateId,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  return {
    /** A delivery for a provider, due at once. */
    queue: (message: EstateMessage, nowMs: number, at: string): Promise<number> => add(message, 'pending', nowMs, at),
    /** A message the outbox stand-in took: only its outcome is kept here, its text stays in the outbox. */
    recordOutbox: (message: EstateMessage, at: string): Promise<number> => add(message, 'outbox', null, at),
    /**
     * Takes up to `limit` due deliveries for an attempt, each leased until `leaseUntilMs`: one
     * statement takes and leases them, so two servers never send a row twice; a lease that runs out
     * (its server died) makes the row due again.
     */
    async claimDue(nowMs: number, leaseUntilMs: number, limit: number): Promise<ClaimedDelivery[]> {
      // Whether anything is due, read without a lock, which the claim takes even when it finds
      // nothing: an idle server polling every second would wait behind any other writer.
      const due = await q
        .selectFrom('deliveries')
        .select('id')
        .where('status', '=', 'pending')
        .where('next_attempt_ms', '<=', nowMs)
        .limit(1)
        .executeTakeFirst();
      if (!due) return [];
      const rows: ClaimedRow[] = await q
        .updateTable('deliveries')
        .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_ms: leaseUntilMs }))
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('deliveries')
            .select('id')
            .where('status', '=', 'pending')
            .where('next_attempt_ms', '<=', nowMs)
            .orderBy('next_attempt_ms')
            .orderBy('id')
            .limit(limit)
            // the rows another server is claiming right now are passed over, not waited for
            .$if(db.engine === 'postgres', (qb) => qb.forUpdate().skipLocked()),
        )
        .returning(['id', 'channel', 'recipient', 'subject', 'body', 'data', 'attempts'])
        .execute();
      return rows.map((row) => ({
        id: row.id,
        attempts: row.attempts,
        message: { channel: row.channel, to: row.recipient, subject: row.subject ?? undefined, body: row.body ?? '', data: dataOf(row.data) },
      }));
    },
    sent: (id: number, providerId: string | undefined, at: string): Promise<void> => finish(id, 'sent', providerId ?? null, null, at),
    failed: (id: number, error: string, at: string): Promise<void> => finish(id, 'failed', null, error, at),
    outboxed: (id: number, at: string): Promise<void> => finish(id, 'outbox', null, null, at),
    async retryAt(id: number, dueMs: number, error: string): Promise<void> {
      await q.updateTable('deliveries').set({ next_attempt_ms: dueMs, last_error: error }).where('id', '=', id).where('status', '=', 'pending').execute();
    },
    /** The newest outcomes, to one recipient when given. */
    outcomes: (recipient?: string, limit = 100): Promise<DeliveryOutcome[]> =>
      q
        .selectFrom('deliveries')
        .select(OUTCOME)
        .$if(recipient !== undefined, (qb) => qb.where('recipient', '=', recipient!))
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
    /** A page of what was sent for the estate, newest first, with the count of all that match. */
    async estateDeliveries(
      estateId: number,
      filter: DeliveryFilter,
      limit: number,
      offset: number,
    ): Promise<{ rows: OfficeDeliveryRow[]; total: number; totals: Record<DeliveryStatus, number> }> {
      const words = containing(filter.search?.trim().toLowerCase() ?? '');
      const matching = q
        .selectFrom('deliveries as d')
        .where('d.estate_id', '=', estateId)
        .$if(filter.channel !== undefined, (query) => query.where('d.channel', '=', filter.channel!))
        .$if(filter.status !== undefined, (query) => query.where('d.status', '=', filter.status!))
        .$if(Boolean(filter.search?.trim()), (query) =>
          query.where((eb) =>
            eb.or([like(eb.fn<string>('lower', [eb.ref('d.recipient')]), words), like(eb.fn<string>('lower', [eb.ref('d.subject')]), words)]),
          ),
        );
      const [rows, total, byStatus] = await Promise.all([
        matching
          .select((eb) => [
            'd.id',
            'd.channel',
            'd.recipient',
            // the account of the estate it went to: by its phone as registered, its e-mail, or the phone it last signed in on
            eb
              .selectFrom('users as u')
              .select('u.name')
              .whereRef('u.estate_id', '=', 'd.estate_id')
              .where((to) =>
                to.or([
                  to.and([to('d.channel', '=', 'sms'), to('u.phone', '=', to.ref('d.recipient'))]),
                  to.and([to('d.channel', '=', 'email'), to(to.fn('lower', ['u.email']), '=', to.fn('lower', ['d.recipient']))]),
                  to.and([to('d.channel', '=', 'push'), to('u.player_id', '=', to.ref('d.recipient'))]),
                ]),
              )
              .orderBy('u.id')
              .limit(1)
              .as('recipient_name'),
            'd.subject',
            'd.status',
            'd.attempts',
            'd.last_error',
            'd.created_at',
            'd.finished_at',
          ])
          .orderBy(orderBy(DELIVERY_ORDER, filter, { sort: 'created_at', order: 'desc' }, sql`d.id`))
          .limit(limit)
          .offset(offset)
          .execute(),
        countOf(matching),
        matching
          .select((eb) => ['d.status', eb.fn.countAll().as('n')])
          .groupBy('d.status')
          .execute(),
      ]);
      const totals: Record<DeliveryStatus, number> = { pending: 0, sent: 0, failed: 0, outbox: 0 };
      for (const row of byStatus) totals[row.status] = Number(row.n);
      return {
        rows: rows.map((row) => ({ ...row, id: Number(row.id), attempts: Number(row.attempts) })),
        total,
        totals,
      };
    },
  };
}

export type DeliveryRepository = ReturnType<typeof createDeliveryRepository>;
