// The household conversations with the estate office, the estate broadcasts and each user's notifications.
// A new notification, and a new office message, is queued as a push to the phones of its readers.
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../storage/db';
import type { Tables } from '../storage/tables';
import { containing, like } from '../storage/like';
import { recordedChange, type AuditEntry } from '../audit/repository';
import { createDeliveryRepository } from '../delivery/repository';
import type { OutgoingMessage } from '../delivery/types';
import { countOf } from '../storage/count';

export type MessageRow = { id: number; user_id: number; body: string; created_at: string };

/** A household's conversation as the office lists it: the last message and how many it has not read. */
export type ConversationRow = {
  household_id: number;
  name: string;
  address: string | null;
  last_at: string | null;
  last_body: string | null;
  unread: number;
};

export type OfficeMessageRow = { id: number; from_office: number; author: string; body: string; created_at: string };

/** Whose messages a reader has read: the household reads the office's, the office the residents'. */
export type Writer = 'office' | 'residents';

export type NewMessage = {
  householdId: number;
  userId: number;
  fromOffice: boolean;
  body: string;
  at: string;
  /** Only for messages that arrive already read, such as the demo's. */
  readAt?: string | null;
};

export type BroadcastSummary = { id: number; title: string; content: string; uploaded_at: string };
export type BroadcastRow = { id: number; title: string; content: string; updated_at: string };
export type NewBroadcast = { estateId: number; title: string; content: string; at: string };

export type NotificationRow = { id: number; message: string; created_at: string };

export const PUSH_HEADINGS = {
  notification: 'New notification',
  message: 'New message from the estate office',
  broadcast: 'New broadcast from the estate',
} as const;

export function createMessagingRepository(db: Db) {
  const { q } = db;
  // The phones that signed in last as these users; a disabled account gets nothing.
  const withPlayer = (tx: Db) =>
    tx.q.selectFrom('users').select(['player_id', 'estate_id']).where('active', '=', 1).where('player_id', 'is not', null).where('player_id', '!=', '');
  const queuePushes = async (tx: Db, players: { player_id: string | null; estate_id: number }[], push: Omit<OutgoingMessage, 'channel' | 'to'>, at: string) => {
    const deliveries = createDeliveryRepository(tx);
    const now = Date.now();
    for (const { player_id: player, estate_id: estateId } of players) {
      if (player) await deliveries.queue({ channel: 'push', estateId, to: player, ...push }, now, at);
    }
  };

  return {
    conversation: (householdId: number): Promise<MessageRow[]> =>
      q.selectFrom('messages').select(['id', 'user_id', 'body', 'created_at']).where('household_id', '=', householdId).orderBy('id').execute(),
    /** Marks the writer's messages up to upToId read by the other side: only what was actually shown counts. */
    async markRead(householdId: number, writer: Writer, upToId: number, at: string): Promise<void> {
      await q
        .updateTable('messages')
        .set({ read_at: at })
        .where('household_id', '=', householdId)
        .where('from_office', '=', writer === 'office' ? 1 : 0)
        .where('read_at', 'is', null)
        .where('id', '<=', upToId)
        .execute();
    },
    /** Adds the message; one from the office is queued as a push to every phone of the household. */
    addMessage: (message: NewMessage): Promise<number> =>
      db.transaction(async (tx) => {
        const { id } = await tx.q
          .insertInto('messages')
          .values({
            household_id: message.householdId,
            user_id: message.userId,
            from_office: message.fromOffice ? 1 : 0,
            body: message.body,
            created_at: message.at,
            read_at: message.readAt ?? null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (message.fromOffice && !message.readAt) {
          const players = await withPlayer(tx)
            .where((eb) => eb.or([eb('id', '=', message.householdId), eb('parent_id', '=', message.householdId)]))
            .where('role', '=', 'resident')
            .orderBy('id')
            .execute();
          await queuePushes(tx, players, { subject: PUSH_HEADINGS.message, body: message.body, data: { kind: 'message', id } }, message.at);
        }
        return id;
      }),
    /** The residents' broadcasts: those not withdrawn, newest first. */
    broadcasts: (estateId: number): Promise<BroadcastSummary[]> =>
      q
        .selectFrom('broadcasts')
        .select(['id', 'title', 'content', 'uploaded_at'])
        .where('estate_id', '=', estateId)
        .where('withdrawn_at', 'is', null)
        .orderBy('id', 'desc')
        .execute(),
    /** The office's: every broadcast, withdrawn ones with when. */
    everyBroadcast: (estateId: number): Promise<(BroadcastSummary & { withdrawn_at: string | null })[]> =>
      q
        .selectFrom('broadcasts')
        .select(['id', 'title', 'content', 'uploaded_at', 'withdrawn_at'])
        .where('estate_id', '=', estateId)
        .orderBy('id', 'desc')
        .execute(),
    broadcast: (id: number, estateId: number): Promise<BroadcastRow | undefined> =>
      q
        .selectFrom('broadcasts')
        .select(['id', 'title', 'content', 'updated_at'])
        .where('id', '=', id)
        .where('estate_id', '=', estateId)
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst(),
    /** Takes it off the residents' list, recorded; false when it was withdrawn already or is not the estate's. */
    withdrawBroadcast: (id: number, estateId: number, audit: AuditEntry): Promise<boolean> =>
      recordedChange(
        db,
        (done) => (done ? audit : undefined),
        async (tx) =>
          (
            await tx.q
              .updateTable('broadcasts')
              .set({ withdrawn_at: audit.at })
              .where('id', '=', id)
              .where('estate_id', '=', estateId)
              .where('withdrawn_at', 'is', null)
              .executeTakeFirst()
          ).numUpdatedRows === 1n,
      ),
    /** Adds the broadcast and queues it as a push to the phone of every resident of the estate. */
    addBroadcast: (broadcast: NewBroadcast): Promise<number> =>
      db.transaction(async (tx) => {
        const { id } = await tx.q
          .insertInto('broadcasts')
          .values({ estate_id: broadcast.estateId, title: broadcast.title, content: broadcast.content, uploaded_at: broadcast.at, updated_at: broadcast.at })
          .returning('id')
          .executeTakeFirstOrThrow();
        const players = await withPlayer(tx).where('estate_id', '=', broadcast.estateId).where('role', '=', 'resident').orderBy('id').execute();
        await queuePushes(tx, players, { subject: PUSH_HEADINGS.broadcast, body: broadcast.title, data: { kind: 'broadcast', id } }, broadcast.at);
        return id;
      }),
    notifications: (userId: number): Promise<NotificationRow[]> =>
      q.selectFrom('notifications').select(['id', 'message', 'created_at']).where('user_id', '=', userId).orderBy('id', 'desc').execute(),
    async markNotificationsSeen(userId: number, upToId: number, at: string): Promise<void> {
      await q.updateTable('notifications').set({ seen_at: at }).where('user_id', '=', userId).where('seen_at', 'is', null).where('id', '<=', upToId).execute();
    },
    /** Adds the notification and queues it as a push to the user's phone. */
    addNotification: (userId: number, message: string, at: string): Promise<number> =>
      db.transaction(async (tx) => {
        const { id } = await tx.q.insertInto('notifications').values({ user_id: userId, message, created_at: at }).returning('id').executeTakeFirstOrThrow();
        const player = await withPlayer(tx).where('id', '=', userId).executeTakeFirst();
        if (player) await queuePushes(tx, [player], { subject: PUSH_HEADINGS.notification, body: message, data: { kind: 'notification', id } }, at);
        return id;
      }),

    /** A page of the estate's households, those with unread messages first, then the latest conversations. */
    async conversations(estateId: number, limit: number, offset: number, search = ''): Promise<{ rows: ConversationRow[]; total: number }> {
      const words = containing(search.trim().toLowerCase());
      // a household by its name or address, or by the words of any of its messages
      const households = q
        .selectFrom('users as h')
        .where('h.estate_id', '=', estateId)
        .where('h.role', '=', 'resident')
        .where('h.parent_id', 'is', null)
        .$if(search.trim() !== '', (query) =>
          query.where((eb) =>
            eb.or([
              like(eb.fn<string>('lower', [eb.ref('h.name')]), words),
              like(eb.fn<string>('lower', [eb.ref('h.address')]), words),
              eb.exists(
                eb
                  .selectFrom('messages as m')
                  .select(eb.lit(1).as('one'))
                  .whereRef('m.household_id', '=', 'h.id')
                  .where((inner) => like(inner.fn<string>('lower', [inner.ref('m.body')]), words)),
              ),
            ]),
          ),
        );
      const latest = (eb: ExpressionBuilder<Tables & { h: Tables['users'] }, 'h'>) =>
        eb.selectFrom('messages as m').whereRef('m.household_id', '=', 'h.id').orderBy('m.id', 'desc').limit(1);
      const listed = households.select((eb) => [
        'h.id as household_id',
        'h.name',
        'h.address',
        latest(eb).select('m.created_at').as('last_at'),
        latest(eb).select('m.body').as('last_body'),
        eb
          .selectFrom('messages as m')
          .select((count) => count.fn.countAll().as('n'))
          .whereRef('m.household_id', '=', 'h.id')
          .where('m.from_office', '=', 0)
          .where('m.read_at', 'is', null)
          .as('unread'),
      ]);
      const [rows, total] = await Promise.all([
        // ordered outside, where the listed columns have their names on both engines
        q
          .selectFrom(listed.as('households'))
          .selectAll()
          .orderBy((eb) => eb.case().when('unread', '>', 0).then(0).else(1).end())
          .orderBy((eb) => eb.case().when('last_at', 'is', null).then(1).else(0).end())
          .orderBy('last_at', 'desc')
          .orderBy('household_id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
        countOf(households),
      ]);
      return {
        rows: rows.map((row) => ({ ...row, household_id: Number(row.household_id), unread: Number(row.unread) })),
        total,
      };
    },
    /** The newest `limit` messages of the household, oldest first. */
    thread: async (householdId: number, limit: number): Promise<OfficeMessageRow[]> =>
      (
        await q
          .selectFrom('messages as m')
          .innerJoin('users as u', 'u.id', 'm.user_id')
          .select(['m.id', 'm.from_office', 'u.name as author', 'm.body', 'm.created_at'])
          .where('m.household_id', '=', householdId)
          .orderBy('m.id', 'desc')
          .limit(limit)
          .execute()
      ).reverse(),
  };
}
