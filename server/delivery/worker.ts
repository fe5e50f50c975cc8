// The background sender: takes the due deliveries, hands each to its channel, and records the
// outcome; a failure worth retrying comes back later, each time after a longer wait.
import { timestamp } from '../storage/time';
import type { ClaimedDelivery, DeliveryRepository } from './repository';
import { DeliveryFailure, type Accepted, type OutgoingMessage } from './types';

export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  /** The wait after the first failed try; it doubles after each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** How often the table is looked at for deliveries another process queued. */
  pollMs: number;
  /** How long a try may take before another worker may take the delivery again. */
  leaseMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 5, firstDelayMs: 5_000, maxDelayMs: 10 * 60_000, pollMs: 1_000, leaseMs: 2 * 60_000 };

/** The wait after the `attempt`-th failed try (1 for the first). */
export function retryDelayMs(policy: Pick<RetryPolicy, 'firstDelayMs' | 'maxDelayMs'>, attempt: number): number {
  return Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** Math.max(0, attempt - 1));
}

/** What a delivery's outcome is told to: a provider's refusal is worth a warning, never its text. */
export interface DeliveryLog {
  warn(line: string): void;
}

/** Sends one message; the outbox stand-in answers "outbox" for the channels with no provider. */
export type Send = (message: OutgoingMessage) => Promise<Accepted | 'outbox'>;

const BATCH = 20;

export function createDeliveryWorker({
  repository,
  send,
  policy,
  log,
  now = Date.now,
  storageFault = () => undefined,
}: {
  repository: DeliveryRepository;
  send: Send;
  policy: RetryPolicy;
  log?: DeliveryLog;
  now?: () => number;
  /** A fault of the database's files that must stop the round before the database is touched. */
  storageFault?: () => Error | undefined;
}) {
  let timer: ReturnType<typeof setInterval> | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;

  async function attempt(delivery: ClaimedDelivery): Promise<void> {
    const { id, attempts, message } = delivery;
    try {
      const outcome = await send(message);
      if (outcome === 'outbox') repository.outboxed(id, timestamp());
      else repository.sent(id, outcome.providerId, timestamp());
    } catch (error) {
      const permanent = error instanceof DeliveryFailure && error.permanent;
      const reason = (error instanceof Error ? error.message : String(error)).slice(0, 300) || 'failed';
      if (permanent || attempts >= policy.attempts) {
        repository.failed(id, reason, timestamp());
        log?.warn(`The ${message.channel} delivery ${id} failed for good after ${attempts} ${attempts === 1 ? 'try' : 'tries'}: ${reason}`);
      } else {
        repository.retryAt(id, now() + retryDelayMs(policy, attempts), reason);
        log?.warn(`The ${message.channel} delivery ${id} failed (try ${attempts} of ${policy.attempts}), to be tried again: ${reason}`);
      }
    }
  }

  async function drainDue(): Promise<void> {
    do {
      again = false;
      for (;;) {
        const fault = storageFault();
        if (fault) throw fault;
        const due = repository.claimDue(now(), now() + policy.leaseMs, BATCH);
        if (due.length === 0) break;
        await Promise.all(due.map(attempt));
        if (stopped) return;
      }
    } while (again && !stopped);
  }

  /** Runs one round now, or once more after the round in progress. */
  function kick(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = drainDue()
      .catch((error: unknown) => log?.warn(`The delivery round stopped: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => (running = undefined));
    return running;
  }

  return {
    kick,
    start(): void {
      if (timer || stopped) return;
      timer = setInterval(() => void kick(), policy.pollMs);
      timer.unref();
      void kick();
    },
    /** Stops looking for work and waits for the tries in flight; what is left waits in the table. */
    async stop(): Promise<void> {
      stopped = true;
      if (timer) clearInterval(timer);
      timer = undefined;
      await running;
    },
  };
}
