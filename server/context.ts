import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyContextConfig,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Db } from './db';
import type { Outbox } from './outbox';
import type { PaymentVerifier } from './payments/verifier';

/** What every route module is handed: the database, the ports and the settings. */
export interface AppContext {
  db: Db;
  outbox: Outbox;
  verifier: PaymentVerifier;
  /** Paystack's secret key: it signs the webhook's notices. */
  paystackSecretKey: string | undefined;
  production: boolean;
  /** How long a sign-in token may sit unused before it stops working. */
  tokenIdleMs: number;
  /** How many days an emergency stays on the gate's list. */
  emergencyDays: number;
  publicUrl: string;
  /** Per-route limits, or false when rate limiting is off. */
  limits: false | Record<LimitName, { max: number; timeWindow: number }>;
}

/** The instance routes are declared on: their request and reply types come from their schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, JsonSchemaToTsProvider>;

export type LimitName = 'login' | 'signup' | 'authorize' | 'resend' | 'reset' | 'instantPayment' | 'checkout';

/** The route option that applies one named limit (nothing when limits are off). */
export function limited(context: AppContext, name: LimitName): FastifyContextConfig {
  return context.limits ? { rateLimit: context.limits[name] } : {};
}
