import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { SECRET_FIELDS } from '../shared/secrets';
import { createBrakes, noBrakes } from './accounts/brake';
import { resetRoutes } from './accounts/reset';
import { accountRoutes } from './accounts/routes';
import { officeRoleRoutes } from './accounts/roleRoutes';
import { attentionRoutes } from './attention/routes';
import { installAuth } from './security/auth';
import type { AppContext, LimitName } from './context';
import { openDatabase, unusableFiles } from './storage/db';
import { dateIn } from './storage/time';
import { smtpDeliverer } from './delivery/email';
import { oneSignalDeliverer } from './delivery/push';
import type { DeliverySettings } from './delivery/settings';
import { smsDeliverer } from './delivery/sms';
import type { Channel, Deliverer } from './delivery/types';
import type { RetryPolicy } from './delivery/worker';
import { installServing } from './http/serving';
import { checkAnswers } from './http/answerCheck';
import { officeClock } from './http/officeClock';
import { API_TAGS } from './http/schemas';
import { type DemoMoney, hasDemoEstate, seedDemo as seedDemoEstate } from './dev/demo';
import { devRoutes } from './dev/routes';
import { emergencyRoutes } from './emergencies/routes';
import { answerFrameworkError, installErrorHandling } from './http/errors';
import { healthRoutes } from './http/health';
import { installHeaders } from './http/headers';
import { householdRoutes } from './household/routes';
import { messageRoutes } from './messaging/routes';
import { createOutbox, printToConsole, type MessageSender, type Outbox } from './delivery/outbox';
import { officeChargeRoutes, officeMeterRoutes, officePaymentRoutes } from './payments/officeRoutes';
import { officeRequestRoutes, officeServiceCategoryRoutes } from './services/officeRoutes';
import { officeRegisterRoutes, officeSessionRoutes } from './accounts/officeRoutes';
import { auditRoutes } from './audit/routes';
import { officeDeliveryRoutes } from './delivery/officeRoutes';
import { officeEmergencyRoutes } from './emergencies/officeRoutes';
import { officeMessageRoutes } from './messaging/officeRoutes';
import { duesRoutes } from './payments/duesRoutes';
import { paymentRoutes } from './payments/routes';
import { createRepositories } from './repositories';
import { databaseLimitStore } from './security/limitStore';
import { paystackVerifier, standInVerifier, type PaymentVerifier } from './payments/verifier';
import { limitConcurrentHashes, PASSWORD_COST, type ScryptCost } from './security/security';
import { serviceRoutes } from './services/routes';
import { completeSettings, isTimeZone, databaseOptions, fastifyTrustProxy, productionProblems, SettingsError, type Settings } from './settings';
import { visitorRoutes } from './visitors/routes';

type Limit = { max: number; timeWindow: number };

declare module 'fastify' {
  interface FastifyInstance {
    /** The message port: SMS and e-mail to a provider's queue or, without one, to the outbox. */
    outbox: Outbox;
    /** Whether the database holds the demo estate, for the start-up lines. */
    hasDemoEstate: () => Promise<boolean>;
  }
}

/** The settings a test or an embedding program changes (the others at their defaults), and the ports and knobs that are no setting. */
export interface ServerOptions extends Partial<Settings> {
  /** The SQLite file, created with its folder when missing, or a postgres:// URL. */
  databasePath: string;
  /** Folder of the built app, served at `/`. */
  staticDir?: string;
  /** Seed the demo estate into a database that holds no estate yet (never in production). */
  seedDemo?: boolean;
  /** The demo's money: dated back from today (the default), or the fixed set the back-end's tests read. */
  demoMoney?: DemoMoney;
  /** false turns every limit off, the per-phone brakes included; an object overrides some of the defaults. */
  rateLimit?: false | Partial<Record<LimitName, Limit>>;
  /** The scrypt work of new password hashes. Default: OWASP's N=2^17, r=8, p=1. Tests ask for less. */
  passwordCost?: ScryptCost;
  /** Default: the offline checkout stand-in, or Paystack in production. */
  paymentVerifier?: PaymentVerifier;
  /** Delivers SMS and e-mail after they are stored in the outbox; false stores only. Default: print to the console, which production refuses. */
  messageSender?: MessageSender | false;
  /** How deliveries are retried in the background (tests make the waits short). */
  deliveryRetry?: Partial<RetryPolicy>;
  logger?: FastifyServerOptions['logger'];
  /** Tests: told of each answer its route's schema does not allow. */
  onUndeclaredAnswer?: (fault: string) => void;
}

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
  const settings = completeSettings(options);
  if (!isTimeZone(settings.timeZone)) throw new SettingsError([`The time zone "${settings.timeZone}" is none this server knows, such as Africa/Lagos.`]);
  const { production, corsOrigins, publicUrl, paystackSecretKey, trustProxy } = settings;
  const deliverers = deliverersFor(settings.delivery);
  if (production) {
    const problems = productionProblems({ corsOrigins, publicUrl, paystackSecretKey, trustProxy, messageSender: options.messageSender, deliverers });
    if (problems.length > 0) throw new SettingsError(problems);
  }
  const passwordCost = options.passwordCost ?? PASSWORD_COST;
  // the hashes' memory is the process's, whichever server of it asks
  limitConcurrentHashes(settings.passwordHashesAtOnce);
  const db = openDatabase(options.databasePath, databaseOptions(settings));
  const repositories = createRepositories(db);

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 64 * 1024,
    trustProxy: fastifyTrustProxy(trustProxy),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors: answerFrameworkError,
  });
  officeClock(app, settings.timeZone);
  const outbox = createOutbox(db, repositories.deliveries, {
    deliverers,
    echo: options.messageSender ?? printToConsole,
    retry: options.deliveryRetry,
    log: app.log,
    keepSecrets: !production,
    storageFault: () => unusableFiles(options.databasePath),
    // a production start has providers for codes and links; a push without one is not printed or kept
    keepUnsent: !production || (options.messageSender !== undefined && options.messageSender !== printToConsole),
  });
  // checked before anything of the database is touched, reads included (they mark the -shm file)
  app.addHook('onRequest', async (request) => {
    if (!/^\/(api|dev)\//.test(request.url)) return;
    const fault = unusableFiles(options.databasePath);
    if (fault) throw fault;
  });
  app.decorate('outbox', outbox);
  app.decorate('hasDemoEstate', () => hasDemoEstate(repositories.accounts));
  // Deliveries left from an earlier run, or queued by the office's command line, go out from here;
  // the tries in flight end before the database closes.
  app.addHook('onReady', async () => {
    await db.ready();
    if (options.seedDemo && !production)
      await seedDemoEstate(db, repositories, settings.demoPassword, passwordCost, options.demoMoney, dateIn(settings.timeZone));
  });
  app.addHook('onReady', async () => outbox.start());
  app.addHook('preClose', async () => outbox.stop());
  app.addHook('onClose', async () => {
    await db.close();
  });

  const context: AppContext = {
    repositories,
    outbox,
    verifier: options.paymentVerifier ?? (production ? paystackVerifier({ secretKey: paystackSecretKey }) : standInVerifier(repositories.checkouts)),
    settings,
    limits: options.rateLimit === false ? false : { ...DEFAULT_LIMITS, ...(options.rateLimit ?? {}) },
    brakes: options.rateLimit === false ? noBrakes : createBrakes(repositories.accounts),
    passwordCost,
    today: () => dateIn(settings.timeZone),
  };
  if (production && !paystackSecretKey) {
    app.log.warn('PAYSTACK_SECRET_KEY is not set: meter tokens cannot be vended and card payments are not listed until it is.');
  }

  installErrorHandling(app);
  installHeaders(app, { staticDir: options.staticDir, checkoutOrigins: settings.checkoutOrigins });

  installServing(app, options.staticDir);
  app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  if (context.limits) {
    app.register(rateLimit, { global: false, store: databaseLimitStore(db) });
  }
  // before any route, so that every route's answers are checked
  if (options.onUndeclaredAnswer) checkAnswers(app, options.onUndeclaredAnswer);
  app.register(swagger, {
    openapi: {
      // 3.1: its schemas are JSON Schema 2020, as Fastify's are (type lists, exclusiveMinimum as a number)
      openapi: '3.1.0',
      info: {
        title: 'Quorvel estate back-end',
        version: '1.0.0',
        description:
          'Every endpoint the Quorvel app calls. Success answers carry their payload under "data"; refusals are 4xx with a "message" in plain words.',
      },
      servers: [{ url: publicUrl, description: 'this back-end, at its public address' }],
      tags: API_TAGS,
      components: {
        securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', description: 'the token that logIn or authorizePhone answered' } },
      },
    },
  });

  app.register(async (scope) => {
    const api = scope.withTypeProvider<JsonSchemaToTsProvider>();
    const guards = installAuth(api, context);
    healthRoutes(api, db);
    accountRoutes(api, context, guards);
    resetRoutes(api, context);
    visitorRoutes(api, context, guards);
    emergencyRoutes(api, context, guards);
    messageRoutes(api, context, guards);
    paymentRoutes(api, context, guards);
    serviceRoutes(api, context, guards);
    householdRoutes(api, context, guards);
    // the office's, in the order the API document lists them
    officeSessionRoutes(api, context, guards);
    officeEmergencyRoutes(api, context, guards);
    officePaymentRoutes(api, context, guards);
    auditRoutes(api, context, guards);
    officeMessageRoutes(api, context, guards);
    officeRequestRoutes(api, context, guards);
    officeChargeRoutes(api, context, guards);
    officeRegisterRoutes(api, context, guards);
    officeRoleRoutes(api, context, guards);
    officeDeliveryRoutes(api, context, guards);
    officeMeterRoutes(api, context, guards);
    officeServiceCategoryRoutes(api, context, guards);
    duesRoutes(api, context, guards);
    attentionRoutes(api, context, guards);
    if (!production) devRoutes(api, context);
    api.get('/api/openapi.json', { schema: { hide: true } }, async () => api.swagger());
  });

  return app;
}
