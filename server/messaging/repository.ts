// The household conversations with the estate office, the estate broadcasts and each user's notifications.
// A new notification, and a new office message, is queued as a push to the phones of its readers.
import type { Db } from '../storage/db';
import type { DeliveryRepository } from '../delivery/repository';
import type { OutgoingMessage } from '../delivery/types';

export type MessageRow = { id: number; user_id: number; body: string; created_at: string };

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

export const PUSH_HEADINGS = { notification: 'New notification', message: 'New message from the estate office' } as const;

export function createMessagingRepository(db: Db, deliveries: DeliveryRepository) {
  const conversation = db.prepare<[number], MessageRow>('SELECT id, user_id, body, created_at FROM messages WHERE household_id = ? ORDER BY id');
  const markRead = db.prepare<[string, number, number]>(
    'UPDATE messages SET read_at = ? WHERE household_id = ? AND from_office = 1 AND read_at IS NULL AND id <= ?',
  );
  const insertMessage = db.prepare<[number, number, number, string, string, string | null]>(
    'INSERT INTO messages (household_id, user_id, from_office, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const broadcasts = db.prepare<[number], BroadcastSummary>('SELECT id, title, content, uploaded_at FROM broadcasts WHERE estate_id = ? ORDER BY id DESC');
  const broadcast = db.prepare<[number, number], BroadcastRow>('SELECT id, title, content, updated_at FROM broadcasts WHERE id = ? AND estate_id = ?');
  const insertBroadcast = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO broadcasts (estate_id, title, content, uploaded_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const notifications = db.prepare<[number], NotificationRow>('SELECT id, message, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC');
  const markSeen = db.prepare<[string, number, number]>('UPDATE notifications SET seen_at = ? WHERE user_id = ? AND seen_at IS NULL AND id <= ?');
  const insertNotification = db.prepare<[number, string, string]>('INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)');
  // The phones that signed in last as these users; a disabled account gets nothing.
  const userPlayer = db
    .prepare<[number], string>("SELECT player_id FROM users WHERE id = ? AND active = 1 AND player_id IS NOT NULL AND player_id != ''")
    .pluck();
  const householdPlayers = db
    .prepare<[number, number], string>(
      "SELECT player_id FROM users WHERE (id = ? OR parent_id = ?) AND role = 'resident' AND active = 1 AND player_id IS NOT NULL AND player_id != '' ORDER BY id",
    )
    .pluck();
  const queuePushes = (players: string[], push: Omit<OutgoingMessage, 'channel' | 'to'>, at: string) => {
    const now = Date.now();
    for (const player of players) deliveries.queue({ channel: 'push', to: player, ...push }, now, at);
  };

  const addMessage = db.transaction((message: NewMessage): number => {
    const id = Number(
      insertMessage.run(message.householdId, message.userId, message.fromOffice ? 1 : 0, message.body, message.at, message.readAt ?? null).lastInsertRowid,
    );
    if (message.fromOffice && !message.readAt) {
      queuePushes(householdPlayers.all(message.householdId, message.householdId), {
        subject: PUSH_HEADINGS.message,
        body: message.body,
        data: { kind: 'message', id },
      }, message.at);
    }
    return id;
  });
  const addNotification = db.transaction((userId: number, message: string, at: string): number => {
    const id = Number(insertNotification.run(userId, message, at).lastInsertRowid);
    const player = userPlayer.get(userId);
    if (player) queuePushes([player], { subject: PUSH_HEADINGS.notification, body: message, data: { kind: 'notification', id } }, at);
    return id;
  });

  return {
    conversation: (householdId: number): MessageRow[] => conversation.all(householdId),
    /** Marks the office's messages up to upToId read: only what was actually shown counts. */
    markOfficeMessagesRead(householdId: number, upToId: number, at: string): void {
      markRead.run(at, householdId, upToId);
    },
    /** Adds the message; one from the office is queued as a push to every phone of the household. */
    addMessage: (message: NewMessage): number => addMessage(message),
    broadcasts: (estateId: number): BroadcastSummary[] => broadcasts.all(estateId),
    broadcast: (id: number, estateId: number): BroadcastRow | undefined => broadcast.get(id, estateId),
    addBroadcast: (broadcast: NewBroadcast): number =>
      Number(insertBroadcast.run(broadcast.estateId, broadcast.title, broadcast.content, broadcast.at, broadcast.at).lastInsertRowid),
    notifications: (userId: number): NotificationRow[] => notifications.all(userId),
    markNotificationsSeen(userId: number, upToId: number, at: string): void {
      markSeen.run(at, userId, upToId);
    },
    /** Adds the notification and queues it as a push to the user's phone. */
    addNotification: (userId: number, message: string, at: string): number => addNotification(userId, message, at),
  };
}

export type MessagingRepository = ReturnType<typeof createMessagingRepository>;
