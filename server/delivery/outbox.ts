// The message port of the back-end: SMS, e-mail and push. A channel with a provider queues its
// messages for the background sender, which retries and records the outcome; a channel without one
// writes to the outbox table and the console, where the demo and the tests read the codes.
import type { Db } from '../storage/db';
import type { DeliveryOutcome, DeliveryRepository } from './repository';
import { CHANNELS, DeliveryFailure, type Channel, type Deliverer, type EstateMessage, type OutgoingMessage } from './types';
import { createDeliveryWorker, DEFAULT_RETRY, type DeliveryLog, type RetryPolicy } from './worker';
import { phoneKey, plainText } from '../security/security';
import { timestamp } from '../storage/time';

export type { Channel, EstateMessage, OutgoingMessage } from './types';

/** What the outbox stand-in also does with a message it keeps, such as printing it. */
export type MessageSender = (message: OutgoingMessage) => void | Promise<void>;

export const printToConsole: MessageSender = ({ channel, to, subject, body }) => {
  const head =
    channel === 'sms'
      ? `SMS to ${to}`
      : channel === 'push'
        ? `Push to ${to}${subject ? ` (${subject})` : ''}`
        : `E-mail to ${to}${subject ? ` (${subject})` : ''}`;
  console.log(`[outbox] ${head}: ${body}`);
};

export type OutboxEntry = {
  channel: string;
  to: string;
  body: string;
  created_at: string;
};

export interface OutboxOptions {
  /** The real provider of each configured channel; the others go to the outbox. */
  deliverers?: Partial<Record<Channel, Deliverer>>;
  /** Also done with each message the outbox keeps; false keeps it only. Default: print to the console. */
  echo?: MessageSender | false;
  retry?: Partial<RetryPolicy>;
  log?: DeliveryLog;
  /** Keep codes and links in the outbox table as sent, for the demo's outbox reader; never in production. Default true. */
  keepSecrets?: boolean;
  /** A fault of the database's files that stops the background sender's round before it reads. */
  storageFault?: () => Error | undefined;
  /** Keep and echo what a channel without a provider is handed. Default true; production, where only push may lack one, keeps no resident's text. */
  keepUnsent?: boolean;
}

const WITHHELD = '[withheld]';

function recipientKey(channel: Channel, to: string): string {
  if (channel === 'sms') return phoneKey(to);
  return channel === 'email' ? to.trim().toLowerCase() : to;
}

export function createOutbox(db: Db, deliveries: DeliveryRepository, options: OutboxOptions = {}) {
  const { deliverers = {}, echo = printToConsole, retry, log, keepSecrets = true, storageFault, keepUnsent = true } = options;
  const latest = () => db.q.selectFrom('outbox').select(['channel', 'recipient as to', 'body', 'created_at']).orderBy('id', 'desc').limit(100);

  async function keep(raw: OutgoingMessage): Promise<void> {
    // names and numbers typed by residents end up here: no control character reaches the console
    // (the deliveries table cleans what is queued for a provider)
    const message: OutgoingMessage = {
      ...raw,
      to: plainText(raw.to),
      subject: raw.subject === undefined ? undefined : plainText(raw.subject),
      body: plainText(raw.body),
    };
    const kept = !keepSecrets && message.secret ? message.body.split(message.secret).join(WITHHELD) : message.body;
    await db.q
      .insertInto('outbox')
      .values({
        channel: message.channel,
        recipient: message.to,
        recipient_key: recipientKey(message.channel, message.to),
        subject: message.subject ?? null,
        body: kept,
        created_at: timestamp(),
      })
      .execute();
    if (!echo) return;
    try {
      await echo(message);
    } catch {
      // kept in the table; a failed echo must not undo the record
    }
  }

  const worker = createDeliveryWorker({
    repository: deliveries,
    policy: { ...DEFAULT_RETRY, ...retry },
    log,
    storageFault,
    // a delivery queued by another process for a channel this one has no provider for goes to the outbox
    send: async (message) => {
      const deliverer = deliverers[message.channel];
      if (deliverer) return deliverer.deliver(message);
      if (!keepUnsent) throw new DeliveryFailure(`no ${message.channel} provider is configured`, true);
      await keep(message);
      return 'outbox';
    },
  });

  /** Never fails for the provider's sake: a configured channel only queues, and the sender works in the background. */
  async function send(message: EstateMessage): Promise<void> {
    if (deliverers[message.channel]) {
      await deliveries.queue(message, Date.now(), timestamp());
      void worker.kick();
      return;
    }
    await keep(message);
    await deliveries.recordOutbox(message, timestamp());
  }

  return {
    send,
    sms: (estateId: number | null, to: string, body: string, secret?: string) => send({ channel: 'sms', estateId, to, body, secret }),
    email: (estateId: number | null, to: string, subject: string, body: string, secret?: string) =>
      send({ channel: 'email', estateId, to, subject, body, secret }),
    /** Each channel's provider as the start-up lines name it, or undefined for the outbox. */
    channels: (): Record<Channel, string | undefined> =>
      Object.fromEntries(CHANNELS.map((channel) => [channel, deliverers[channel]?.describe])) as Record<Channel, string | undefined>,
    list(to: string | undefined): Promise<OutboxEntry[]> {
      if (!to) return latest().execute();
      const channel = to.includes('@') ? 'email' : 'sms';
      return latest().where('recipient_key', '=', recipientKey(channel, to)).where('channel', '=', channel).execute();
    },
    /** How the newest deliveries ended, to one recipient when given. */
    outcomes: (to?: string): Promise<DeliveryOutcome[]> => deliveries.outcomes(to?.trim() || undefined),
    /** Starts the background sender; deliveries left from an earlier run go out first. */
    start: () => worker.start(),
    /** Runs the background sender once now, for deliveries another process has just queued. */
    kick: () => worker.kick(),
    async stop(): Promise<void> {
      await worker.stop();
      for (const deliverer of Object.values(deliverers)) deliverer?.close?.();
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
