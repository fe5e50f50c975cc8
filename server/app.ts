import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createBrakes, noBrakes } from './accounts/brake';
import { resetRoutes } from './accounts/reset';
import { accountRoutes } from './accounts/routes';
import { installAuth } from './auth';
import type { AppContext, LimitName } from './context';
import { openDatabase } from './db';
import { smtpDeliverer } from './delivery/email';
import { oneSignalDeliverer } from './delivery/push';
import type { DeliverySettings } from './delivery/settings';
import { smsDeliverer } from './delivery/sms';
import type { Channel, Deliverer } from './delivery/types';
import type { RetryPolicy } from './delivery/worker';
import { installServing } from './serving';
import { hasDemoEstate, seedDemo as seedDemoEstate } from './demo';
import { devRoutes } from './dev/routes';
import { emergencyRoutes } from './emergencies/routes';
import { installErrorHandling } from './errors';
import { installHeaders } from './headers';
import { householdRoutes } from './household/routes';
import { messageRoutes } from './messaging/routes';
import { createOutbox, printToConsole, type MessageSender, type Outbox } from './outbox';
import { paymentRoutes } from './payments/routes';
import { paystackVerifier, standInVerifier, type PaymentVerifier } from './payments/verifier';
import { PASSWORD_COST, type ScryptCost } from './security';
import { serviceRoutes } from './services/routes';
import { fastifyTrustProxy, productionProblems, SettingsError, type TrustProxy } from './settings';
import { DAY_MS } from './time';
import { visitorRoutes } from './visitors/routes';

type Limit = { max: number; timeWindow: number };

declare module 'fastify' {
  interface FastifyInstance {
    /** The message port: SMS and e-mail to a provider's queue or, without one, to the outbox. */
    outbox: Outbox;
    /** Whether the database holds the demo estate, for the start-up lines. */
    hasDemoEstate: () => boolean;
  }
}

export interface ServerOptions {
  /** The SQLite file; created with its folder when missing. */
  databasePath: string;
  /** Folder of the built app, served at `/`. */
  staticDir?: string;
  /** Default: NODE_ENV is "production". Turns off the dev routes, the stand-ins and the demo seed. */
  production?: boolean;
  /** Seed the demo estate into a database that holds no estate yet (never in production). */
  seedDemo?: boolean;
  demoPassword?: string;
  /** Days of idleness after which a sign-in token stops working. */
  tokenIdleDays?: number;
  /** Days an emergency stays on the gate's list. Default 7. */
  emergencyDays?: number;
  /** Days after which a sign-in token stops working however often it is used. Default 180. */
  tokenMaxAgeDays?: number;
  corsOrigins?: string[];
  /** false turns every limit off, the per-phone brakes included; an object overrides some of the defaults. */
  rateLimit?: false | Partial<Record<LimitName, Limit>>;
  /** The scrypt work of new password hashes. Default: OWASP's N=2^17, r=8, p=1. Tests ask for less. */
  passwordCost?: ScryptCost;
  /** Megabytes of proof photos one household may keep. Default 50. */
  proofStorageMb?: number;
  /** Serve the instant-payment stand-in. Default: outside production only. */
  instantPayments?: boolean;
  /** Origins the card checkout frames or calls besides its script's, for the Content-Security-Policy. */
  checkoutOrigins?: string[];
  /** Default: the offline checkout stand-in, or Paystack in production. */
  paymentVerifier?: PaymentVerifier;
  /** Paystack secret key for the production verifier and the webhook's signature. Default: PAYSTACK_SECRET_KEY. */
  paystackSecretKey?: string;
  /** Delivers SMS and e-mail after they are stored in the outbox; false stores only. Default: print to the console, which production refuses. */
  messageSender?: MessageSender | false;
  /** The providers of push, e-mail and SMS; a channel left out goes to the outbox, and `messageSender` echoes it. Default: none. */
  delivery?: DeliverySettings;
  /** How deliveries are retried in the background (tests make the waits short). */
  deliveryRetry?: Partial<RetryPolicy>;
  /** Address of this server as residents reach it, for links in e-mails. */
  publicUrl?: string;
  /** How far X-Forwarded-For is believed: a number of proxies or their addresses; true (any header) production refuses. */
  trustProxy?: TrustProxy;
  logger?: FastifyServerOptions['logger'];
}

export const DEFAULT_DEMO_PASSWORD = 'estate-demo-2026';
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const MINUTE = 60_000;
const DEFAULT_LIMITS: Record<LimitName, Limit> = {
  login: { max: 10, timeWindow: MINUTE },
  signup: { max: 5, timeWindow: MINUTE },
  authorize: { max: 10, timeWindow: MINUTE },
  resend: { max: 3, timeWindow: MINUTE },
  reset: { max: 5, timeWindow: MINUTE },
  instantPayment: { max: 30, timeWindow: MINUTE },
  checkout: { max: 30, timeWindow: MINUTE },
  proofUpload: { max: 10, timeWindow: 60 * MINUTE },
  subUserInvite: { max: 5, timeWindow: 60 * MINUTE },
  // a purchase takes one or two; a lost answer asked again, a few more
  tokenVend: { max: 10, timeWindow: 10 * MINUTE },
};

const SECRET_FIELDS = ['password', 'password_confirmation', 'authorization_code', 'token', 'api_token'];

/** Request log lines carry method, path and address only: no header, no body, no query (reset links hold tokens). */
function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    ...base,
    redact: {
      paths: ['req.headers.authorization', 'headers.authorization', 'req.body', 'body', ...SECRET_FIELDS.map((field) => `*.${field}`)],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** The real adapter of each channel the settings configure. */
export function deliverersFor(settings: DeliverySettings = {}): Partial<Record<Channel, Deliverer>> {
  return {
    ...(settings.push ? { push: oneSignalDeliverer(settings.push) } : {}),
    ...(settings.email ? { email: smtpDeliverer(settings.email) } : {}),
    ...(settings.sms ? { sms: smsDeliverer(settings.sms) } : {}),
  };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const corsOrigins = options.corsOrigins ?? CAPACITOR_ORIGINS;
  const publicUrl = (options.publicUrl ?? 'http://localhost:8100').replace(/\/+$/, '');
  const paystackSecretKey = options.paystackSecretKey ?? (process.env.PAYSTACK_SECRET_KEY || undefined);
  const trustProxy = options.trustProxy ?? false;
  const deliverers = deliverersFor(options.delivery);
  if (production) {
    const problems = productionProblems({ corsOrigins, publicUrl, paystackSecretKey, trustProxy, messageSender: options.messageSender, deliverers });
    if (problems.length > 0) throw new SettingsError(problems);
  }
  const passwordCost = options.passwordCost ?? PASSWORD_COST;
  const db = openDatabase(options.databasePath);
  try {
    if (options.seedDemo && !production) seedDemoEstate(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, passwordCost);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 64 * 1024,
    trustProxy: fastifyTrustProxy(trustProxy),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  const outbox = createOutbox(db, {
    deliverers,
    echo: options.messageSender ?? printToConsole,
    retry: options.deliveryRetry,
    log: app.log,
    keepSecrets: !production,
  });
  app.decorate('outbox', outbox);
  app.decorate('hasDemoEstate', () => hasDemoEstate(db));
  // Deliveries left from an earlier run, or queued by the office's command line, go out from here;
  // the tries in flight end before the database closes.
  app.addHook('onReady', async () => outbox.start());
  app.addHook('preClose', async () => outbox.stop());
  app.addHook('onClose', async () => {
    db.close();
  });

  const context: AppContext = {
    db,
    outbox,
    verifier: options.paymentVerifier ?? (production ? paystackVerifier({ secretKey: paystackSecretKey }) : standInVerifier(db)),
    paystackSecretKey,
    production,
    tokenIdleMs: (options.tokenIdleDays ?? 30) * DAY_MS,
    tokenMaxAgeMs: (options.tokenMaxAgeDays ?? 180) * DAY_MS,
    emergencyDays: options.emergencyDays ?? 7,
    publicUrl,
    limits: options.rateLimit === false ? false : { ...DEFAULT_LIMITS, ...(options.rateLimit ?? {}) },
    brakes: options.rateLimit === false ? noBrakes : createBrakes(db),
    passwordCost,
    proofBytesPerHousehold: (options.proofStorageMb ?? 50) * 1024 * 1024,
    instantPayments: options.instantPayments ?? !production,
  };
  if (production && !paystackSecretKey) {
    app.log.warn('PAYSTACK_SECRET_KEY is not set: meter tokens cannot be vended and card payments are not listed until it is.');
  }

  installErrorHandling(app);
  installHeaders(app, { staticDir: options.staticDir, checkoutOrigins: options.checkoutOrigins });

  installServing(app, options.staticDir);
  app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  if (context.limits) {
    app.register(rateLimit, { global: false });
  }
  app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Quorvel estate back-end',
        version: '1.0.0',
        description:
          'Every endpoint the Quorvel app calls. Success answers carry their payload under "data"; refusals are 4xx with a "message" in plain words.',
      },
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    },
  });

  app.register(async (scope) => {
    const api = scope.withTypeProvider<JsonSchemaToTsProvider>();
    const guards = installAuth(api, context);
    accountRoutes(api, context, guards);
    resetRoutes(api, context);
    visitorRoutes(api, context, guards);
    emergencyRoutes(api, context, guards);
    messageRoutes(api, context, guards);
    paymentRoutes(api, context, guards);
    serviceRoutes(api, context, guards);
    householdRoutes(api, context, guards);
    if (!production) devRoutes(api, context);
    api.get('/api/openapi.json', { schema: { hide: true } }, async () => api.swagger());
  });

  return app;
}
