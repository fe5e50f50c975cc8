// The deliveries table: what waits to be sent, what was tried, and how each one ended.
import type { Db } from '../storage/db';
import { plainText } from '../security/security';
import type { Channel, OutgoingMessage } from './types';

export type DeliveryStatus = 'pending' | 'sent' | 'failed' | 'outbox';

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

const OUTCOME = 'id, channel, recipient, subject, status, attempts, last_error, provider_id, created_at, finished_at';

export function createDeliveryRepository(db: Db) {
  const insert = db.prepare<[Channel, string, string | null, string | null, string | null, string, number | null, string, string | null]>(
    `INSERT INTO deliveries (channel, recipient, subject, body, data, status, next_attempt_ms, created_at, finished_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Whether anything is due, read without the write lock, which the claim below takes even when it
  // finds nothing: an idle server polling every second would wait behind any other writer.
  const anyDue = db.prepare<[number], number>("SELECT 1 FROM deliveries WHERE status = 'pending' AND next_attempt_ms <= ? LIMIT 1").pluck();
  // One statement takes the due rows and leases them, so two workers on one database never send a row twice.
  const claim = db.prepare<[number, number, number], ClaimedRow>(
    `UPDATE deliveries SET attempts = attempts + 1, next_attempt_ms = ?
     WHERE id IN (SELECT id FROM deliveries WHERE status = 'pending' AND next_attempt_ms <= ? ORDER BY next_attempt_ms, id LIMIT ?)
     RETURNING id, channel, recipient, subject, body, data, attempts`,
  );
  const finish = db.prepare<[DeliveryStatus, string | null, string | null, string, number]>(
    `UPDATE deliveries SET status = ?, provider_id = ?, last_error = ?, finished_at = ?, body = NULL, data = NULL, next_attempt_ms = NULL
     WHERE id = ? AND status = 'pending'`,
  );
  const retry = db.prepare<[number, string, number]>(`UPDATE deliveries SET next_attempt_ms = ?, last_error = ? WHERE id = ? AND status = 'pending'`);
  const recent = db.prepare<[number], DeliveryOutcome>(`SELECT ${OUTCOME} FROM deliveries ORDER BY id DESC LIMIT ?`);
  const recentTo = db.prepare<[string, number], DeliveryOutcome>(`SELECT ${OUTCOME} FROM deliveries WHERE recipient = ? ORDER BY id DESC LIMIT ?`);

  // Texts typed by residents (names, visitor names) come this way from more than one caller: no
  // control character reaches a provider, a mail header or a console, whoever queued it.
  const add = (message: OutgoingMessage, status: DeliveryStatus, dueMs: number | null, at: string): number =>
    Number(
      insert.run(
        message.channel,
        plainText(message.to),
        message.subject === undefined ? null : plainText(message.subject),
        status === 'pending' ? plainText(message.body) : null,
        status === 'pending' && message.data ? JSON.stringify(message.data) : null,
        status,
        dueMs,
        at,
        status === 'pending' ? null : at,
      ).lastInsertRowid,
    );

  return {
    /** A delivery for a provider, due at once. */
    queue: (message: OutgoingMessage, nowMs: number, at: string): number => add(message, 'pending', nowMs, at),
    /** A message the outbox stand-in took: only its outcome is kept here, its text stays in the outbox. */
    recordOutbox: (message: OutgoingMessage, at: string): number => add(message, 'outbox', null, at),
    /** Takes up to `limit` due deliveries for an attempt, each leased until `leaseUntilMs`. */
    claimDue(nowMs: number, leaseUntilMs: number, limit: number): ClaimedDelivery[] {
      if (anyDue.get(nowMs) === undefined) return [];
      return claim.all(leaseUntilMs, nowMs, limit).map((row) => ({
        id: row.id,
        attempts: row.attempts,
        message: { channel: row.channel, to: row.recipient, subject: row.subject ?? undefined, body: row.body ?? '', data: dataOf(row.data) },
      }));
    },
    sent: (id: number, providerId: string | undefined, at: string): void => void finish.run('sent', providerId ?? null, null, at, id),
    failed: (id: number, error: string, at: string): void => void finish.run('failed', null, error, at, id),
    outboxed: (id: number, at: string): void => void finish.run('outbox', null, null, at, id),
    retryAt: (id: number, dueMs: number, error: string): void => void retry.run(dueMs, error, id),
    /** The newest outcomes, to one recipient when given. */
    outcomes: (recipient?: string, limit = 100): DeliveryOutcome[] => (recipient ? recentTo.all(recipient, limit) : recent.all(limit)),
  };
}

export type DeliveryRepository = ReturnType<typeof createDeliveryRepository>;
