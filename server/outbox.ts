import type { Db } from './db';
import { phoneKey, plainText } from './security';
import { timestamp } from './time';

export interface OutgoingMessage {
  channel: 'sms' | 'email';
  to: string;
  subject?: string;
  body: string;
  /** The code or link in the body: delivered, but never kept in production. */
  secret?: string;
}

/** The port to the SMS and e-mail services. The stand-in prints to the console. */
export type MessageSender = (message: OutgoingMessage) => void | Promise<void>;

export const printToConsole: MessageSender = ({ channel, to, subject, body }) => {
  const head = channel === 'sms' ? `SMS to ${to}` : `E-mail to ${to}${subject ? ` (${subject})` : ''}`;
  console.log(`[outbox] ${head}: ${body}`);
};

export type OutboxEntry = {
  channel: string;
  to: string;
  body: string;
  created_at: string;
};

function recipientKey(channel: 'sms' | 'email', to: string): string {
  return channel === 'sms' ? phoneKey(to) : to.trim().toLowerCase();
}

const WITHHELD = '[withheld]';

/** keepSecrets: store codes and links as sent, for the demo's outbox reader; never in production. */
export function createOutbox(db: Db, sender: MessageSender | false, { keepSecrets = true } = {}) {
  const insert = db.prepare(
    'INSERT INTO outbox (channel, recipient, recipient_key, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byKey = db.prepare(
    'SELECT channel, recipient AS "to", body, created_at FROM outbox WHERE recipient_key = ? AND channel = ? ORDER BY id DESC LIMIT 100',
  );
  const latest = db.prepare('SELECT channel, recipient AS "to", body, created_at FROM outbox ORDER BY id DESC LIMIT 100');

  async function send(raw: OutgoingMessage): Promise<void> {
    // names and numbers typed by residents end up here: no control character reaches a console or a mail header
    const message: OutgoingMessage = {
      ...raw,
      to: plainText(raw.to),
      subject: raw.subject === undefined ? undefined : plainText(raw.subject),
      body: plainText(raw.body),
    };
    const kept = !keepSecrets && message.secret ? message.body.split(message.secret).join(WITHHELD) : message.body;
    insert.run(message.channel, message.to, recipientKey(message.channel, message.to), message.subject ?? null, kept, timestamp());
    if (!sender) return;
    try {
      await sender(message);
    } catch {
      // kept in the table; a failed delivery must not undo the record
    }
  }

  return {
    send,
    sms: (to: string, body: string, secret?: string) => send({ channel: 'sms', to, body, secret }),
    email: (to: string, subject: string, body: string, secret?: string) => send({ channel: 'email', to, subject, body, secret }),
    list(to: string | undefined): OutboxEntry[] {
      if (!to) return latest.all() as OutboxEntry[];
      const channel = to.includes('@') ? 'email' : 'sms';
      return byKey.all(recipientKey(channel, to), channel) as OutboxEntry[];
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
