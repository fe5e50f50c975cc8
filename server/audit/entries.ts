// Who made a change from the console, as the record of changes names them.
import type { Caller } from '../security/auth';
import { timestamp } from '../storage/time';
import type { AuditEntry } from './repository';

export const actorOf = (caller: Caller) => `${caller.name} (${caller.phone ?? 'office'})`;

/** The record of one change by this office user, made now. */
export const changeBy = (caller: Caller, action: string, subject: string, before?: unknown, after?: unknown): AuditEntry => ({
  estateId: caller.estateId,
  userId: caller.id,
  actor: actorOf(caller),
  action,
  subject,
  before,
  after,
  at: timestamp(),
});
