// What the office reads of the register (households and their accounts, gate staff, office users)
// and how its changes are written: each change and its record in the audit log are one write, so a
// failed request leaves neither.
import { sql, type ExpressionBuilder } from 'kysely';
import { createAuditRepository, type AuditEntry } from '../audit/repository';
import { createHouseholdRepository } from '../household/repository';
import { phoneKey } from '../security/security';
import type { Db } from '../storage/db';
import { orderBy, type Order, type SortColumn } from '../http/listQuery';
import { containing, like } from '../storage/like';
import type { Tables } from '../storage/tables';
import { createAccountRepository, type Role } from './repository';
import { keepsAnAdministrator, type OfficeRole } from './roles';
import { countOf } from '../storage/count';

export type RegisterAccountRow = {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  registered: number;
  active: number;
};

export type HouseholdRow = RegisterAccountRow & { address: string | null };

export type ResidentAccount = RegisterAccountRow & { parent_id: number | null; disabled_by: 'office' | 'household' | null };

export type OfficeAccount = {
  id: number;
  estate_id: number;
  role: Role;
  name: string;
  active: number;
  password_hash: string | null;
};

/** How a switch of a member of staff went: 'last' would have left the estate no enabled office user. */
export type StaffSwitch = 'done' | 'gone' | 'already' | 'last';

export type OfficeUserRow = { id: number; estate_id: number; name: string; phone: string | null; email: string | null; active: number; role: OfficeRole };

/** The register's own writes a change may use, all inside its transaction. */
export type RegisterWrites = {
  accounts: ReturnType<typeof createAccountRepository>;
  household: ReturnType<typeof createHouseholdRepository>;
  register: RegisterRepository;
  /** Holds the key until the change ends: see Db.lock. */
  lock: (key: string) => Promise<void>;
};

type UsersBuilder = ExpressionBuilder<Tables, 'users'>;

const accountColumns = (eb: UsersBuilder) =>
  ['id', 'name', 'phone', 'email', eb.case().when('password_hash', 'is', null).then(0).else(1).end().as('registered'), 'active'] as const;

/** Whether the household's name, address, e-mail or phone holds the words; a sub-user's match finds its household. */
function searchCondition(eb: UsersBuilder, search: string) {
  const words = containing(search.toLowerCase());
  const digits = phoneKey(search);
  // Nigeria's +234 stands for the leading 0 of a number kept as 0803...
  const keys = digits.startsWith('234') && digits.length > 6 ? [digits, digits.slice(3).replace(/^0+/, '')] : [digits];
  const lower = (column: 'users.name' | 'users.address' | 'users.email' | 's.name' | 's.email') => eb.fn<string>('lower', [sql.ref(column)]);
  // Phones are kept as typed: their digits without the leading zeros find 0803..., 803... and +234 803... alike.
  const phoneHolds = (table: 'users' | 's') =>
    digits.length >= 3
      ? eb.or([like(sql.ref(`${table}.phone`), words), ...keys.map((key) => like(sql.ref(`${table}.phone_key`), containing(key)))])
      : like(sql.ref(`${table}.phone`), words);
  return eb.or([
    like(lower('users.name'), words),
    like(lower('users.address'), words),
    like(lower('users.email'), words),
    phoneHolds('users'),
    eb.exists(
      eb
        .selectFrom('users as s')
        .select(eb.lit(1).as('one'))
        .whereRef('s.parent_id', '=', 'users.id')
        .where(eb.or([like(lower('s.name'), words), like(lower('s.email'), words), phoneHolds('s')])),
    ),
  ]);
}

const counted = <T extends { registered: number | string | bigint; active: number | string | bigint }>(row: T) => ({
  ...row,
  registered: Number(row.registered),
  active: Number(row.active),
});

const enabledAdmins = (users: { id: number; active: number; office_role: OfficeRole | null }[]) =>
  users.filter((row) => row.active === 1 && row.office_role === 'admin').map((row) => row.id);

export type HouseholdSort = 'name' | 'address' | 'accounts';

const HOUSEHOLD_ORDER: Record<HouseholdSort, SortColumn> = {
  name: { column: sql`lower(name)` },
  address: { column: sql`lower(address)`, nullable: true },
  // its main account and every sub-user, enabled or not
  accounts: { column: sql`(SELECT count(*) FROM users AS sub WHERE sub.parent_id = users.id AND sub.role = 'resident')` },
};

export function createRegisterRepository(db: Db) {
  const { q } = db;
  const gateUsersOf = (estateId: number) =>
    q
      .selectFrom('users')
      .select((eb) => accountColumns(eb))
      .where('estate_id', '=', estateId)
      .where('role', '=', 'security');
  const officeUsersOf = (phoneKeyOrEstate: { phoneKey: string } | { estateId: number }) => {
    const query = q
      .selectFrom('users')
      .select(['id', 'estate_id', 'name', 'phone', 'email', 'active', sql<OfficeRole>`COALESCE(office_role, 'clerk')`.as('role')])
      .where('role', '=', 'office');
    return 'phoneKey' in phoneKeyOrEstate
      ? query.where('phone_key', '=', phoneKeyOrEstate.phoneKey)
      : query.where('estate_id', '=', phoneKeyOrEstate.estateId).where('phone_key', 'is not', null);
  };

  return {
    /** A page of the estate's households (by name unless sorted), those that match the search, with the count of all that match. */
    async households(
      estateId: number,
      search: string,
      choice: { sort?: HouseholdSort; order?: Order },
      limit: number,
      offset: number,
    ): Promise<{ rows: HouseholdRow[]; total: number }> {
      const matching = q
        .selectFrom('users')
        .where('estate_id', '=', estateId)
        .where('role', '=', 'resident')
        .where('parent_id', 'is', null)
        .$if(search.trim() !== '', (query) => query.where((eb) => searchCondition(eb, search.trim())));
      const [rows, total] = await Promise.all([
        matching
          .select((eb) => [...accountColumns(eb), 'address'])
          .orderBy(orderBy(HOUSEHOLD_ORDER, choice, { sort: 'name', order: 'asc' }, sql`id`))
          .limit(limit)
          .offset(offset)
          .execute(),
        countOf(matching),
      ]);
      return { rows: rows.map(counted), total };
    },
    /** The sub-users of these households, newest first. */
    subUsers: async (householdIds: number[]): Promise<(RegisterAccountRow & { parent_id: number })[]> =>
      householdIds.length === 0
        ? []
        : (
            await q
              .selectFrom('users')
              .select((eb) => [...accountColumns(eb), 'parent_id'])
              .where('parent_id', 'in', householdIds)
              .where('role', '=', 'resident')
              .orderBy('id', 'desc')
              .execute()
          ).map((row) => ({ ...counted(row), parent_id: Number(row.parent_id) })),
    /** A resident account, main or sub-user, if it is of this estate. */
    resident: async (id: number, estateId: number): Promise<ResidentAccount | undefined> => {
      const row = await q
        .selectFrom('users')
        .select((eb) => [...accountColumns(eb), 'parent_id', 'disabled_by'])
        .where('id', '=', id)
        .where('estate_id', '=', estateId)
        .where('role', '=', 'resident')
        .executeTakeFirst();
      return row && counted(row);
    },
    gateUsers: async (estateId: number): Promise<RegisterAccountRow[]> => (await gateUsersOf(estateId).orderBy('id').execute()).map(counted),
    gateUser: async (id: number, estateId: number): Promise<RegisterAccountRow | undefined> => {
      const row = await gateUsersOf(estateId).where('id', '=', id).executeTakeFirst();
      return row && counted(row);
    },
    /** An office account by its phone key, for the console's sign-in. */
    officeAccount: (phoneKey: string): Promise<OfficeAccount | undefined> =>
      q
        .selectFrom('users')
        .select(['id', 'estate_id', 'role', 'name', 'active', 'password_hash'])
        .where('phone_key', '=', phoneKey)
        .where('role', '=', 'office')
        .executeTakeFirst(),
    officeUser: (phoneKey: string): Promise<OfficeUserRow | undefined> => officeUsersOf({ phoneKey }).executeTakeFirst(),
    /** The estate's office accounts that sign in (the estate's own sender of messages has no phone). */
    officeUsers: (estateId: number): Promise<OfficeUserRow[]> => officeUsersOf({ estateId }).orderBy('id').execute(),
    /** The office's switch of any account: disabled, its sessions end at once, and only the office enables it again. */
    setActive: (userId: number, active: boolean): Promise<void> =>
      db.transaction(async (tx) => {
        await tx.q
          .updateTable('users')
          .set({ active: active ? 1 : 0, disabled_by: active ? null : 'office' })
          .where('id', '=', userId)
          .execute();
        if (!active) await tx.q.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
      }),
    /**
     * Switches a gate user or an office user of the estate; an office user only under the estate's
     * lock, so that of two disabling each other at once one stays enabled.
     */
    switchStaff: (role: 'security' | 'office', id: number, estateId: number, active: boolean): Promise<StaffSwitch> =>
      db.transaction(async (tx) => {
        await tx.lock(role === 'office' ? `office users ${estateId}` : `account ${id}`);
        const users = await tx.q
          .selectFrom('users')
          .select(['id', 'active', 'office_role'])
          .where('estate_id', '=', estateId)
          .where('role', '=', role)
          .where('phone_key', 'is not', null)
          .where((eb) => (role === 'office' ? eb.or([eb('id', '=', id), eb('active', '=', 1)]) : eb('id', '=', id)))
          .execute();
        const target = users.find((row) => row.id === id);
        if (!target) return 'gone';
        if (target.active === (active ? 1 : 0)) return 'already';
        if (role === 'office' && !active && !keepsAnAdministrator(enabledAdmins(users), id, false)) return 'last';
        await createRegisterRepository(tx).setActive(id, active);
        return 'done';
      }),
    /** Gives an office user of the estate a role, under the lock of the estate's office users; never the last enabled administrator a clerk. */
    setOfficeRole: (id: number, estateId: number, officeRole: OfficeRole): Promise<StaffSwitch> =>
      db.transaction(async (tx) => {
        await tx.lock(`office users ${estateId}`);
        const users = await tx.q
          .selectFrom('users')
          .select(['id', 'active', 'office_role'])
          .where('estate_id', '=', estateId)
          .where('role', '=', 'office')
          .where('phone_key', 'is not', null)
          .execute();
        const target = users.find((row) => row.id === id);
        if (!target) return 'gone';
        if (target.office_role === officeRole) return 'already';
        if (!keepsAnAdministrator(enabledAdmins(users), id, officeRole === 'admin')) return 'last';
        await tx.q.updateTable('users').set({ office_role: officeRole }).where('id', '=', id).execute();
        return 'done';
      }),
    /** The household's main account, if it is of this estate. */
    household: (id: number, estateId: number): Promise<{ id: number; name: string; address: string | null } | undefined> =>
      q
        .selectFrom('users')
        .select(['id', 'name', 'address'])
        .where('id', '=', id)
        .where('estate_id', '=', estateId)
        .where('role', '=', 'resident')
        .where('parent_id', 'is', null)
        .executeTakeFirst(),
    /** Every enabled resident of the estate, sub-users too. */
    estateResidents: async (estateId: number): Promise<number[]> =>
      (
        await q
          .selectFrom('users')
          .select('id')
          .where('estate_id', '=', estateId)
          .where('role', '=', 'resident')
          .where('active', '=', 1)
          .orderBy('id')
          .execute()
      ).map((row) => row.id),
    /**
     * Runs the change with the register's own writes and records it, in one transaction: a change
     * that throws keeps nothing; one whose entry is undefined changed nothing to record.
     */
    recorded: <T>(change: (writes: RegisterWrites) => Promise<T>, entry: (done: T) => AuditEntry | undefined): Promise<T> =>
      db.transaction(async (tx) => {
        const writes: RegisterWrites = {
          accounts: createAccountRepository(tx),
          household: createHouseholdRepository(tx),
          register: createRegisterRepository(tx),
          lock: (key) => tx.lock(key),
        };
        const done = await change(writes);
        const record = entry(done);
        if (record) await createAuditRepository(tx).record(record);
        return done;
      }),
  };
}

export type RegisterRepository = ReturnType<typeof createRegisterRepository>;
