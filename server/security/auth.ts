import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { refuse } from '../http/errors';
import { sha256 } from './security';
import { DAY_MS } from '../storage/time';
import { ADMIN_ONLY, type OfficeRole } from '../accounts/roles';
import type { SessionRow } from '../accounts/repository';

export const SIGN_IN = 'Please sign in to continue.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const DISABLED = 'This account has been disabled. Please speak to the main account holder.';
const OFFICE_DISABLED = 'This office account has been disabled. Please ask another office user of the estate to enable it again.';
const GATE_DISABLED = 'This gate account has been disabled. Please ask the estate office to enable it again.';

export interface Caller {
  id: number;
  role: 'resident' | 'security' | 'office';
  estateId: number;
  /** The main account: itself, or the parent of a sub-user. */
  householdId: number;
  parentId: number | null;
  name: string;
  address: string | null;
  email: string | null;
  phone: string | null;
  /** An office user's role; null for every other caller. */
  officeRole: OfficeRole | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

/** Reads the session behind a token's hash, for the request it came with. */
type SessionReader = (tokenHash: string, request: FastifyRequest) => Promise<SessionRow | undefined>;

const ONLY_FOR: Record<Caller['role'], string> = {
  resident: 'This is only for residents of the estate.',
  security: 'This is only for the estate gate.',
  office: 'This is only for the estate office.',
};

/** The words that refuse a disabled account: only a resident has a main account holder to speak to. */
export const DISABLED_WORDS: Record<Caller['role'], string> = {
  resident: DISABLED,
  security: GATE_DISABLED,
  office: OFFICE_DISABLED,
};

/** The office routes reached before signing in. */
const OPEN_OFFICE_ROUTES = new Set(['/api/office/login']);

// Saves a write on every request; idleness is measured in days.
const TOUCH_AFTER_MS = 60_000;

export function installAuth(app: FastifyInstance, context: AppContext) {
  const { accounts } = context.repositories;

  app.decorateRequest('caller', null);

  async function identify(request: FastifyRequest, readSession: SessionReader): Promise<Caller> {
    const token = bearerToken(request);
    if (token === undefined) return refuse(401, SIGN_IN);
    const tokenHash = sha256(token);
    const row = await readSession(tokenHash, request);
    const now = Date.now();
    if (!row) return refuse(401, SESSION_ENDED);
    if (now - row.last_used_ms > context.settings.tokenIdleDays * DAY_MS || now - row.created_ms > context.settings.tokenMaxAgeDays * DAY_MS) {
      await accounts.endSession(tokenHash);
      return refuse(401, SESSION_ENDED);
    }
    if (!row.active) return refuse(401, DISABLED_WORDS[row.role]);
    if (now - row.last_used_ms > TOUCH_AFTER_MS) await accounts.touchSession(tokenHash, now);
    return {
      id: row.id,
      role: row.role,
      estateId: row.estate_id,
      householdId: row.parent_id ?? row.id,
      parentId: row.parent_id,
      name: row.name,
      address: row.address,
      email: row.email,
      phone: row.phone,
      officeRole: row.role === 'office' ? (row.office_role ?? 'clerk') : null,
    };
  }

  const readSession: SessionReader = (tokenHash) => accounts.session(tokenHash);
  function requireRole(role: Caller['role'], read = readSession) {
    return async (request: FastifyRequest, _reply: FastifyReply) => {
      const caller = await identify(request, read);
      if (caller.role !== role) refuse(403, ONLY_FOR[role]);
      request.caller = caller;
    };
  }

  const office = requireRole('office');
  const guards = {
    resident: requireRole('resident'),
    security: requireRole('security'),
    /** Any office user: a clerk or the administrator. */
    office,
    /**
     * The gate, its session read by the route's own query: a route that needs one more row with the
     * sign-in check reads both in one round trip. Named in onRequest itself.
     */
    securityReading: (read: SessionReader) => requireRole('security', read),
    /** The estate administrator alone. */
    officeAdmin: async (request: FastifyRequest, reply: FastifyReply) => {
      await office(request, reply);
      if (request.caller?.officeRole !== 'admin') refuse(403, ADMIN_ONLY);
    },
  };
  const isGuard = new Set<unknown>(Object.values(guards));
  // Routes name their guard as a preHandler; it runs here before the body is read instead, so no
  // one without a token has a large body (a photo) taken into memory.
  app.addHook('onRoute', (route) => {
    const handlers = [route.preHandler ?? []].flat();
    const guard = handlers.filter((handler) => isGuard.has(handler));
    // an office route that names no guard would be open to anyone: refused when the server is built
    if (route.url.startsWith('/api/office/') && !OPEN_OFFICE_ROUTES.has(route.url) && guard.length === 0) {
      if (![route.onRequest ?? []].flat().some((handler) => isGuard.has(handler))) throw new Error(`${route.url} names no guard.`);
    }
    if (guard.length === 0) return;
    route.preHandler = handlers.filter((handler) => !isGuard.has(handler));
    route.onRequest = [...[route.onRequest ?? []].flat(), ...guard];
  });
  return guards;
}

export type Guards = ReturnType<typeof installAuth>;

/** The token of the request's bearer header, if it has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

export function callerOf(request: FastifyRequest): Caller {
  return request.caller ?? refuse(401, SIGN_IN);
}
