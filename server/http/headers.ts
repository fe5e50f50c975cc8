// Every answer's security headers in one place: helmet's set, a Content-Security-Policy that allows what
// the built app loads, HSTS when the request came over HTTPS, and no caching of API answers.
import helmet from '@fastify/helmet';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface HeaderOptions {
  /** The built app's folder: its settings.json names the back-end, checkout and instant-payment addresses. */
  staticDir?: string;
  /** Origins the card checkout frames or calls besides its script's own. */
  checkoutOrigins?: string[];
}

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** The origin of an absolute http(s) address; nothing for an empty or relative one, which is the page's own. */
function originOf(value: unknown): string[] {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return [];
  try {
    return [new URL(value.trim()).origin];
  } catch {
    return [];
  }
}

/** Where the app's settings send it: the back-end, the checkout script and the instant-payment host. */
export function appOrigins(settingsText: string | undefined): { backEnd: string[]; checkout: string[]; instantPayment: string[] } {
  let settings: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(settingsText ?? '{}');
    if (parsed && typeof parsed === 'object') settings = parsed as Record<string, unknown>;
  } catch {
    // a malformed file stops the app with its own message; the policy then allows only this origin
  }
  return {
    backEnd: originOf(settings.apiBaseUrl),
    checkout: originOf(settings.paystackScriptUrl),
    instantPayment: originOf(settings.instantPaymentBaseUrl),
  };
}

function readBuiltFile(staticDir: string | undefined, name: string): string | undefined {
  if (!staticDir) return undefined;
  try {
    return readFileSync(join(staticDir, name), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The hashes of the page's own inline scripts (the few words in index.html that choose the first
 * screen's still), so the policy allows exactly those and no other inline script.
 */
function inlineScriptHashes(html: string | undefined): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of (html ?? '').matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export function policyDirectives(origins: ReturnType<typeof appOrigins>, checkoutOrigins: string[], https: boolean, scriptHashes: string[]) {
  const checkout = [...new Set([...origins.checkout, ...checkoutOrigins])];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scriptHashes, ...checkout],
    // Ionic's components and the checkout's frame set styles from script
    styleSrc: ["'self'", "'unsafe-inline'", ...checkout],
    // receipt photos are shown from data: addresses
    imgSrc: ["'self'", 'data:', 'blob:', ...checkout],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...new Set([...origins.backEnd, ...origins.instantPayment, ...checkout])],
    frameSrc: ["'self'", ...checkout],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    ...(https ? { upgradeInsecureRequests: [] } : {}),
  };
}

export function installHeaders(app: FastifyInstance, options: HeaderOptions): void {
  const origins = appOrigins(readBuiltFile(options.staticDir, 'settings.json'));
  const scriptHashes = inlineScriptHashes(readBuiltFile(options.staticDir, 'index.html'));
  const common = (https: boolean): FastifyHelmetOptions => ({
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(origins, options.checkoutOrigins ?? [], https, scriptHashes) },
    strictTransportSecurity: https ? { maxAge: YEAR_SECONDS, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    xContentTypeOptions: true,
  });
  const overHttps = common(true);
  const overHttp = common(false);

  app.register(helmet, { global: false }).after(() => {
    // Fastify reads X-Forwarded-Proto only from a proxy that TRUST_PROXY names, so a client cannot fake HTTPS.
    app.addHook('onRequest', async (request, reply) => {
      await reply.helmet(request.protocol === 'https' ? overHttps : overHttp);
    });
    app.addHook('onSend', async (request, reply) => {
      if (request.url.startsWith('/api/') || request.url.startsWith('/dev/outbox')) reply.header('cache-control', 'no-store');
    });
  });
}
