// What the delivery ports share: the channels, one outgoing message, and how a provider says no.

export const CHANNELS = ['sms', 'email', 'push'] as const;
export type Channel = (typeof CHANNELS)[number];

/** Each channel as the operator's messages name it. */
export const CHANNEL_NAMES: Record<Channel, string> = { sms: 'SMS', email: 'e-mail', push: 'push' };

export interface OutgoingMessage {
  channel: Channel;
  /** A phone number, an e-mail address, or a push player id. */
  to: string;
  /** The e-mail's subject, or the push notification's heading. */
  subject?: string;
  body: string;
  /** Extra fields a push carries to the phone (what it is about). */
  data?: Record<string, string | number>;
  /** The code or link in the body: delivered, but never kept in production. */
  secret?: string;
}

/** A message as it is queued: with the estate whose office may see how it went, or null for none. */
export interface EstateMessage extends OutgoingMessage {
  estateId: number | null;
}

/** What a provider answered when it took the message: its own id for it, when it gives one. */
export interface Accepted {
  providerId?: string;
}

/** A real provider behind one channel. */
export interface Deliverer {
  channel: Channel;
  /** Where it delivers, for the start-up lines; never holds a key or a password. */
  describe: string;
  /** Resolves when the provider took the message; throws a DeliveryFailure (or any error) when not. */
  deliver(message: OutgoingMessage): Promise<Accepted>;
  close?(): void;
}

/** A refusal or a fault of the provider. A permanent one is not retried: the same message would fail again. */
export class DeliveryFailure extends Error {
  constructor(
    message: string,
    readonly permanent: boolean,
  ) {
    super(message);
  }
}

/** Statuses worth another try: time-outs, rate limits and the provider's own faults. */
export const transientStatus = (status: number): boolean => status === 408 || status === 429 || status >= 500;
