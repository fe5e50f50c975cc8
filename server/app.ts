import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { resetRoutes } from './accounts/reset';
import { accountRoutes } from './accounts/routes';
import { installAuth } from './auth';
import type { AppContext, LimitName } from './context';
import { openDatabase } from './db';
import { installServing } from './serving';
import { seedDemo as seedDemoEstate } from './demo';
import { devRoutes } from './dev/routes';
import { emergencyRoutes } from './emergencies/routes';
import { installErrorHandling } from './errors';
import { householdRoutes } from './household/routes';
import { messageRoutes } from './messaging/routes';
import { createOutbox, printToConsole, type MessageSender } from './outbox';
import { paymentRoutes } from './payments/routes';
import { paystackVerifier, standInVerifier, type PaymentVerifier } from './payments/verifier';
import { serviceRoutes } from './services/routes';
import { visitorRoutes } from './visitors/routes';

type Limit = { max: number; timeWindow: number };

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
  corsOrigins?: string[];
  /** false turns every limit off; an object overrides some of the defaults. */
  rateLimit?: false | Partial<Record<LimitName, Limit>>;
  /** Default: the offline checkout stand-in, or Paystack in production. */
  paymentVerifier?: PaymentVerifier;
  /** Paystack secret key for the production verifier. Default: PAYSTACK_SECRET_KEY. */
  paystackSecretKey?: string;
  /** Delivers SMS and e-mail after they are stored in the outbox; false stores only. Default: print to the console. */
  messageSender?: MessageSender | false;
  /** Address of this server as residents reach it, for links in e-mails. */
  publicUrl?: string;
  /** Trust X-Forwarded-For (behind a reverse proxy). */
  trustProxy?: boolean;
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

export function buildServer(options: ServerOptions): FastifyInstance {
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const db = openDatabase(options.databasePath);
  try {
    if (options.seedDemo && !production) seedDemoEstate(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy ?? false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const context: AppContext = {
    db,
    outbox: createOutbox(db, options.messageSender ?? printToConsole),
    verifier:
      options.paymentVerifier ??
      (production ? paystackVerifier({ secretKey: options.paystackSecretKey ?? process.env.PAYSTACK_SECRET_KEY }) : standInVerifier(db)),
    production,
    tokenIdleMs: (options.tokenIdleDays ?? 30) * 24 * 60 * 60 * 1000,
    publicUrl: (options.publicUrl ?? 'http://localhost:8100').replace(/\/+$/, ''),
    limits: options.rateLimit === false ? false : { ...DEFAULT_LIMITS, ...(options.rateLimit ?? {}) },
  };
  if (production && !options.paymentVerifier && !(options.paystackSecretKey ?? process.env.PAYSTACK_SECRET_KEY)) {
    app.log.warn('PAYSTACK_SECRET_KEY is not set: meter tokens cannot be vended until it is.');
  }

  installErrorHandling(app);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  installServing(app, options.staticDir);
  app.register(cors, {
    origin: options.corsOrigins ?? CAPACITOR_ORIGINS,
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
