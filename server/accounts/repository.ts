// The register and signing in: estates, users, sessions, authorization codes and reset links.
import { sql } from 'kysely';
import type { Db } from '../storage/db';
import { emailKey } from '../security/security';
import type { OfficeRole } from './roles';

export type Role = 'resident' | 'security' | 'office';

export type EstateRow = { id: number; name: string; emergency_number: string };

export type NewEstate = { name: string; emergencyNumber: string; tariff: number; at: string };

export type NewUser = {
  estateId: number;
  role: Role;
  parentId: number | null;
  name: string;
  address: string | null;
  email: string | null;
  phone: string | null;
  /** Digits of the phone without leading zeros, the register's key. */
  phoneKey: string | null;
  passwordHash: string | null;
  at: string;
  /** An office user's role; an office user made without one is an administrator, as every office user once was. */
  officeRole?: OfficeRole;
};

/** Someone on the register, as the office reaches them by phone. */
export type RegisteredUser = { id: number; estate_id: number; parent_id: number | null; role: Role };

/** Someone who may sign in to the app. */
export type Account = {
  id: number;
  estate_id: number;
  role: Role;
  active: number;
  email: string | null;
  /** Null while another account holds this e-mail (the register had it twice before e-mails were unique). */
  email_key: string | null;
  phone: string | null;
  password_hash: string | null;
};

/** The signed-in user as the app is told about them. */
export type UserRecord = {
  id: number;
  name: string;
  address: string | null;
  email: string | null;
  phone: string | null;
  role: Role;
  estate: string;
  estateEmergencyNumber: string;
  parent_id: number | null;
};

export type UserInfo = UserRecord & {
  emergency_name: string | null;
  emergency_number: string | null;
  newMessageCount: number;
  is_notification: number;
};

export type SubUserRow = { id: number; name: string; phone: string | null; email: string | null; active: number };

/** The user behind a sign-in token, and when the token was last used. */
export type SessionRow = {
  id: number;
  role: Role;
  estate_id: number;
  parent_id: number | null;
  name: string;
  address: string | null;
  email: string | null;
  phone: string | null;
  office_role: OfficeRole | null;
  active: number;
  created_ms: number;
  last_used_ms: number;
};

export type CodeRow = {
  code_hash: string | null;
  expires_ms: number;
  attempts: number;
  window_start_ms: number;
  issued_in_window: number;
};

export type NewCode = { userId: number; codeHash: string; expiresMs: number; windowStartMs: number; issuedInWindow: number };

/** What an e-mailed password link is for: a first password, or a new one. */
export type LinkPurpose = 'reset' | 'welcome';

export type ResetRow = { user_id: number; role: Role; expires_ms: number; used_ms: number | null; purpose: LinkPurpose; has_password: number };

export type BrakeRow = { window_start_ms: number; failures: number; braked_until_ms: number; brakes: number };

/** An account acts only while it, and the main account of a sub-user, are enabled. */
const ACTING = sql<number>`CASE WHEN u.active = 1 AND COALESCE(p.active, 1) = 1 THEN 1 ELSE 0 END`;

export function createAccountRepository(db: Db) {
  const { q } = db;
  const sessionQuery = (tokenHash: string) =>
    q
      .selectFrom('auth_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .leftJoin('users as p', 'p.id', 'u.parent_id')
      .select([
        'u.id',
        'u.role',
        'u.estate_id',
        'u.parent_id',
        'u.name',
        'u.address',
        'u.email',
        'u.phone',
        'u.office_role',
        ACTING.as('active'),
        't.created_ms',
        't.last_used_ms',
      ])
      .where('t.token_hash', '=', tokenHash);
  const estateColumns = ['id', 'name', 'emergency_number'] as const;
  const userRecord = () =>
    q
      .selectFrom('users as u')
      .innerJoin('estates as e', 'e.id', 'u.estate_id')
      .select([
        'u.id',
        'u.name',
        'u.address',
        'u.email',
        'u.phone',
        'u.role',
        'e.name as estate',
        'e.emergency_number as estateEmergencyNumber',
        'u.parent_id',
      ]);
  const endSessions = async (userId: number) => {
    await q.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
  };

  return {
    /** In any letter case, as the register keeps estate names. */
    estateNamed: (name: string): Promise<EstateRow | undefined> =>
      q
        .selectFrom('estates')
        .select(estateColumns)
        .where(sql`lower(name)`, '=', sql<string>`lower(${name})`)
        .executeTakeFirst(),
    firstEstates: (limit: number): Promise<EstateRow[]> => q.selectFrom('estates').select(estateColumns).orderBy('id').limit(limit).execute(),
    addEstate: async (estate: NewEstate): Promise<number> =>
      (
        await q
          .insertInto('estates')
          .values({ name: estate.name, emergency_number: estate.emergencyNumber, electricity_tariff: estate.tariff, created_at: estate.at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    officeUserId: async (estateId: number): Promise<number | undefined> =>
      (await q.selectFrom('users').select('id').where('estate_id', '=', estateId).where('role', '=', 'office').orderBy('id').limit(1).executeTakeFirst())?.id,
    addUser: async (user: NewUser): Promise<number> =>
      (
        await q
          .insertInto('users')
          .values({
            estate_id: user.estateId,
            role: user.role,
            parent_id: user.parentId,
            name: user.name,
            address: user.address,
            email: user.email,
            email_key: emailKey(user.email),
            phone: user.phone,
            phone_key: user.phoneKey,
            password_hash: user.passwordHash,
            office_role: user.role === 'office' ? (user.officeRole ?? 'admin') : null,
            created_at: user.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    phoneTaken: async (phoneKey: string): Promise<boolean> =>
      (await q.selectFrom('users').select('id').where('phone_key', '=', phoneKey).executeTakeFirst()) !== undefined,
    /** In any letter case, with blanks around it or not. */
    emailTaken: async (email: string): Promise<boolean> => {
      const key = emailKey(email);
      return key !== null && (await q.selectFrom('users').select('id').where('email_key', '=', key).executeTakeFirst()) !== undefined;
    },
    userByPhone: (phoneKey: string): Promise<RegisteredUser | undefined> =>
      q.selectFrom('users').select(['id', 'estate_id', 'parent_id', 'role']).where('phone_key', '=', phoneKey).executeTakeFirst(),
    /** Only residents and gate users sign in to the app. */
    account: (phoneKey: string): Promise<Account | undefined> =>
      q
        .selectFrom('users as u')
        .leftJoin('users as p', 'p.id', 'u.parent_id')
        .select(['u.id', 'u.estate_id', 'u.role', ACTING.as('active'), 'u.email', 'u.email_key', 'u.phone', 'u.password_hash'])
        .where('u.phone_key', '=', phoneKey)
        .where('u.role', 'in', ['resident', 'security'])
        .executeTakeFirst(),
    /** Every account that signs in with a password of its own: the app's, and the office console's. */
    passwordHolder: (phoneKey: string): Promise<Account | undefined> =>
      q
        .selectFrom('users')
        .select(['id', 'estate_id', 'role', 'active', 'email', 'email_key', 'phone', 'password_hash'])
        .where('phone_key', '=', phoneKey)
        .where('role', 'in', ['resident', 'security', 'office'])
        .executeTakeFirst(),
    userRecord: (userId: number): Promise<UserRecord | undefined> => userRecord().where('u.id', '=', userId).executeTakeFirst(),
    userInfo: (userId: number, householdId: number): Promise<UserInfo | undefined> =>
      userRecord()
        .select((eb) => [
          'u.emergency_name',
          'u.emergency_number',
          eb
            .selectFrom('messages as m')
            .select(sql<number>`count(*)`.as('n'))
            .where('m.household_id', '=', householdId)
            .where('m.from_office', '=', 1)
            .where('m.read_at', 'is', null)
            .$asScalar()
            .as('newMessageCount'),
          eb
            .selectFrom('notifications as n')
            .select(sql<number>`count(*)`.as('n'))
            .whereRef('n.user_id', '=', 'u.id')
            .where('n.seen_at', 'is', null)
            .$asScalar()
            .as('is_notification'),
        ])
        .where('u.id', '=', userId)
        .executeTakeFirst() as Promise<UserInfo | undefined>,
    subUsers: (parentId: number): Promise<SubUserRow[]> =>
      q.selectFrom('users').select(['id', 'name', 'phone', 'email', 'active']).where('parent_id', '=', parentId).orderBy('id').execute(),
    async setEmergencyContact(userId: number, name: string, number: string): Promise<void> {
      await q.updateTable('users').set({ emergency_name: name, emergency_number: number }).where('id', '=', userId).execute();
    },
    /** One phone pushes to one account: whoever signed in on it last. */
    setPlayerId: (userId: number, playerId: string | null): Promise<void> =>
      db.transaction(async (tx) => {
        if (playerId) await tx.q.updateTable('users').set({ player_id: null }).where('player_id', '=', playerId).where('id', '!=', userId).execute();
        await tx.q.updateTable('users').set({ player_id: playerId }).where('id', '=', userId).execute();
      }),
    async setPassword(userId: number, passwordHash: string): Promise<void> {
      await q.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    },
    /** The same password hashed anew, unless the password changed in the meantime. */
    async upgradePassword(userId: number, oldHash: string, newHash: string): Promise<void> {
      await q.updateTable('users').set({ password_hash: newHash }).where('id', '=', userId).where('password_hash', '=', oldHash).execute();
    },

    /** Stores a new session and drops the user's sessions idle since before idleBeforeMs or opened before openedBeforeMs; the others stay. */
    async openSession(tokenHash: string, userId: number, nowMs: number, idleBeforeMs: number, openedBeforeMs: number): Promise<void> {
      await q
        .deleteFrom('auth_tokens')
        .where('user_id', '=', userId)
        .where((eb) => eb.or([eb('last_used_ms', '<', idleBeforeMs), eb('created_ms', '<', openedBeforeMs)]))
        .execute();
      await q.insertInto('auth_tokens').values({ token_hash: tokenHash, user_id: userId, created_ms: nowMs, last_used_ms: nowMs }).execute();
    },
    /**
     * The user behind the token. With the gate list's number (PostgreSQL), the estate's number is read
     * in the same query, so the gate's list costs one round trip to the database when nothing changed.
     */
    session: async (tokenHash: string, withGateListVersion = false): Promise<(SessionRow & { gate_list_version?: number | null }) | undefined> =>
      withGateListVersion && db.engine === 'postgres'
        ? (
            await db.hot(
              'session with gate list version',
              sessionQuery(tokenHash).select((eb) =>
                eb.selectFrom('gate_list_versions as v').select('v.version').whereRef('v.estate_id', '=', 'u.estate_id').as('gate_list_version'),
              ),
            )
          )[0]
        : (await db.hot('session', sessionQuery(tokenHash)))[0],
    async touchSession(tokenHash: string, nowMs: number): Promise<void> {
      await q.updateTable('auth_tokens').set({ last_used_ms: nowMs }).where('token_hash', '=', tokenHash).execute();
    },
    async endSession(tokenHash: string): Promise<void> {
      await q.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
    },
    endSessions,

    code: (userId: number): Promise<CodeRow | undefined> =>
      q
        .selectFrom('auth_codes')
        .select(['code_hash', 'expires_ms', 'attempts', 'window_start_ms', 'issued_in_window'])
        .where('user_id', '=', userId)
        .executeTakeFirst(),
    async putCode(newCode: NewCode): Promise<void> {
      const state = {
        code_hash: newCode.codeHash,
        expires_ms: newCode.expiresMs,
        attempts: 0,
        window_start_ms: newCode.windowStartMs,
        issued_in_window: newCode.issuedInWindow,
      };
      await q
        .insertInto('auth_codes')
        .values({ user_id: newCode.userId, ...state })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(state))
        .execute();
    },
    /** Takes one of the code's tries while it is still the code read: the tries taken with this one, or undefined when none was left. */
    async takeCodeTry(userId: number, codeHash: string, tries: number): Promise<number | undefined> {
      const row = await q
        .updateTable('auth_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('user_id', '=', userId)
        .where('code_hash', '=', codeHash)
        .where('attempts', '<', tries)
        .returning('attempts')
        .executeTakeFirst();
      return row?.attempts;
    },
    /** Spends the code; false when another request spent or replaced it first. */
    async spendCode(userId: number, codeHash: string): Promise<boolean> {
      const spent = await q
        .updateTable('auth_codes')
        .set({ code_hash: null })
        .where('user_id', '=', userId)
        .where('code_hash', '=', codeHash)
        .executeTakeFirst();
      return spent.numUpdatedRows === 1n;
    },

    /**
     * A user holds one password link of each purpose at a time: a reset anyone may ask for leaves the
     * welcome link of an invitation in place. Expired links of anyone go too.
     */
    async replaceReset(userId: number, tokenHash: string, expiresMs: number, nowMs: number, purpose: LinkPurpose = 'reset'): Promise<void> {
      await q
        .deleteFrom('password_resets')
        .where((eb) => eb.or([eb.and([eb('user_id', '=', userId), eb('purpose', '=', purpose)]), eb('expires_ms', '<', nowMs)]))
        .execute();
      await q.insertInto('password_resets').values({ token_hash: tokenHash, user_id: userId, expires_ms: expiresMs, purpose }).execute();
    },
    reset: (tokenHash: string): Promise<ResetRow | undefined> =>
      q
        .selectFrom('password_resets as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select([
          'r.user_id',
          'u.role',
          'r.expires_ms',
          'r.used_ms',
          'r.purpose',
          sql<number>`CASE WHEN u.password_hash IS NULL THEN 0 ELSE 1 END`.as('has_password'),
        ])
        .where('r.token_hash', '=', tokenHash)
        .executeTakeFirst(),

    brake: (kind: string, phoneKey: string): Promise<BrakeRow | undefined> =>
      q
        .selectFrom('phone_brakes')
        .select(['window_start_ms', 'failures', 'braked_until_ms', 'brakes'])
        .where('kind', '=', kind)
        .where('phone_key', '=', phoneKey)
        .executeTakeFirst(),
    /**
     * Reads and rewrites one phone's brake in one write, whichever server counts (`next` answering
     * nothing leaves it as it is); a new row first drops rows quiet since forgetBeforeMs.
     */
    updateBrake: (
      kind: string,
      phoneKey: string,
      next: (row: BrakeRow | undefined) => BrakeRow | undefined,
      forgetBeforeMs: number,
    ): Promise<BrakeRow | undefined> =>
      db.transaction(async (tx) => {
        await tx.lock(`brake ${kind} ${phoneKey}`);
        const row = await createAccountRepository(tx).brake(kind, phoneKey);
        const state = next(row);
        if (!state) return undefined;
        if (!row) {
          await tx.q.deleteFrom('phone_brakes').where('window_start_ms', '<', forgetBeforeMs).where('braked_until_ms', '<', forgetBeforeMs).execute();
        }
        await tx.q
          .insertInto('phone_brakes')
          .values({ kind, phone_key: phoneKey, ...state })
          .onConflict((oc) => oc.columns(['kind', 'phone_key']).doUpdateSet(state))
          .execute();
        return state;
      }),
    async dropBrake(kind: string, phoneKey: string): Promise<void> {
      await q.deleteFrom('phone_brakes').where('kind', '=', kind).where('phone_key', '=', phoneKey).execute();
    },
    /** Spends the link and sets the password; false when the link was spent already. A new password ends every session. */
    useReset: (tokenHash: string, userId: number, passwordHash: string, nowMs: number): Promise<boolean> =>
      db.transaction(async (tx) => {
        const spent = await tx.q
          .updateTable('password_resets')
          .set({ used_ms: nowMs })
          .where('token_hash', '=', tokenHash)
          .where('used_ms', 'is', null)
          .executeTakeFirst();
        if (spent.numUpdatedRows !== 1n) return false;
        await tx.q.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
        await tx.q.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
        return true;
      }),
  };
}

export type AccountRepository = ReturnType<typeof createAccountRepository>;
