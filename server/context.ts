import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyContextConfig,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Brakes } from './accounts/brake';
import type { Caller } from './security/auth';
import type { Outbox } from './delivery/outbox';
import type { PaymentVerifier } from './payments/verifier';
import type { Repositories } from './repositories';
import type { ScryptCost } from './security/security';
import type { Settings } from './settings';

/** What every route module is handed: the database, the ports and the settings. */
export interface AppContext {
  /** Every subsystem's repository, built once with the server. */
  repositories: Repositories;
  outbox: Outbox;
  verifier: PaymentVerifier;
  /** The back-end's settings, each at its default unless given. */
  settings: Settings;
  /** Per-route limits, or false when rate limiting is off. */
  limits: false | Record<LimitName, { max: number; timeWindow: number }>;
  /** The per-phone brakes on sign-in, codes, resets and register answers (none when limits are off). */
  brakes: Brakes;
  /** The scrypt work of a new password hash. */
  passwordCost: ScryptCost;
  /** The estate's calendar day (yyyy-MM-dd) in its time zone, whatever the server's own zone. */
  today: () => string;
}

/** The instance routes are declared on: their request and reply types come from their schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, JsonSchemaToTsProvider>;

export type LimitName = 'login' | 'signup' | 'authorize' | 'resend' | 'reset' | 'instantPayment' | 'checkout' | 'proofUpload' | 'subUserInvite' | 'tokenVend';

/** The route option that applies one named limit per address (nothing when limits are off). */
export function limited(context: AppContext, name: LimitName): FastifyContextConfig {
  return context.limits ? { rateLimit: context.limits[name] } : {};
}

/** One named limit per signed-in caller, counted after the route's guard has named them. */
export function limitedPerCaller(context: AppContext, name: LimitName, key: (caller: Caller) => string): FastifyContextConfig {
  if (!context.limits) return {};
  return {
    rateLimit: {
      ...context.limits[name],
      hook: 'preHandler',
      keyGenerator: (request) => (request.caller ? key(request.caller) : `address ${request.ip}`),
    },
  };
}
