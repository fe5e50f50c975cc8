// What the office console reads of the register and how its changes are written: each change and
// its record in the audit log are one write, so a failed request leaves neither.
import { sql, type RawBuilder } from 'kysely';
import { createAccountRepository } from '../accounts/repository';
import { createHouseholdRepository } from '../household/repository';
import { phoneKey } from '../security/security';
import type { Db } from '../storage/db';
import { createOfficeConsoleRepository, type AuditEntry } from './repository';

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

/** The register's own writes a change may use, all inside its transaction. */
export type RegisterWrites = {
  accounts: ReturnType<typeof createAccountRepository>;
  household: ReturnType<typeof createHouseholdRepository>;
  officeConsole: ReturnType<typeof createOfficeConsoleRepository>;
  register: RegisterRepository;
  /** Holds the key until the change ends: see Db.lock. */
  lock: (key: string) => Promise<void>;
};

const ACCOUNT_COLUMNS = sql`id, name, phone, email, CASE WHEN password_hash IS NULL THEN 0 ELSE 1 END AS registered, active`;

/** A LIKE pattern that finds the text anywhere, its own % and _ taken as they are. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;

/** Whether the account's name, address or phone holds the words; a sub-user's match finds its household. */
function searchCondition(search: string): RawBuilder<unknown> {
  const words = containing(search.toLowerCase());
  const digits = phoneKey(search);
  // Phones are kept as typed: their digits without the leading zeros find 0803..., 803... and +234 803... alike.
  const phone = (alias: string) =>
    digits.length >= 3
      ? sql`(${sql.ref(`${alias}.phone`)} LIKE ${words} ESCAPE '\\' OR ${sql.ref(`${alias}.phone_key`)} LIKE ${containing(digits)})`
      : sql`${sql.ref(`${alias}.phone`)} LIKE ${words} ESCAPE '\\'`;
  return sql`(lower(h.name) LIKE ${words} ESCAPE '\\' OR lower(h.address) LIKE ${words} ESCAPE '\\' OR ${phone('h')}
    OR EXISTS (SELECT 1 FROM users s WHERE s.parent_id = h.id AND (lower(s.name) LIKE ${words} ESCAPE '\\' OR ${phone('s')})))`;
}

export function createRegisterRepository(db: Db) {
  const { q } = db;
  const rows = async <T>(query: RawBuilder<T>): Promise<T[]> => (await query.execute(q)).rows;
  const counted = <T extends { registered: number | string; active: number | string }>(row: T) => ({
    ...row,
    registered: Number(row.registered),
    active: Number(row.active),
  });

  return {
    /** A page of the estate's households by name, those that match the search, with the count of all that match. */
    async households(estateId: number, search: string, limit: number, offset: number): Promise<{ rows: HouseholdRow[]; total: number }> {
      const conditions = [sql`h.estate_id = ${estateId}`, sql`h.role = 'resident'`, sql`h.parent_id IS NULL`];
      if (search.trim()) conditions.push(searchCondition(search.trim()));
      const where = sql.join(conditions, sql` AND `);
      const [page, total] = await Promise.all([
        rows(sql<HouseholdRow>`SELECT ${ACCOUNT_COLUMNS}, address FROM users h WHERE ${where} ORDER BY lower(h.name), h.id LIMIT ${limit} OFFSET ${offset}`),
        rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM users h WHERE ${where}`),
      ]);
      return { rows: page.map(counted), total: Number(total[0]?.n ?? 0) };
    },
    /** The sub-users of these households, newest first. */
    subUsers: async (householdIds: number[]): Promise<(RegisterAccountRow & { parent_id: number })[]> =>
      householdIds.length === 0
        ? []
        : (
            await rows(
              sql<RegisterAccountRow & { parent_id: number }>`SELECT ${ACCOUNT_COLUMNS}, parent_id FROM users
                WHERE parent_id IN (${sql.join(householdIds)}) AND role = 'resident' ORDER BY id DESC`,
            )
          ).map(counted),
    /** A resident account, main or sub-user, if it is of this estate. */
    resident: async (id: number, estateId: number): Promise<ResidentAccount | undefined> => {
      const [row] = await rows(
        sql<ResidentAccount>`SELECT ${ACCOUNT_COLUMNS}, parent_id, disabled_by FROM users WHERE id = ${id} AND estate_id = ${estateId} AND role = 'resident'`,
      );
      return row && counted(row);
    },
    gateUsers: async (estateId: number): Promise<RegisterAccountRow[]> =>
      (await rows(sql<RegisterAccountRow>`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE estate_id = ${estateId} AND role = 'security' ORDER BY id`)).map(counted),
    gateUser: async (id: number, estateId: number): Promise<RegisterAccountRow | undefined> => {
      const [row] = await rows(
        sql<RegisterAccountRow>`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ${id} AND estate_id = ${estateId} AND role = 'security'`,
      );
      return row && counted(row);
    },
    /**
     * Runs the change with the register's own writes and records it, in one transaction: a change
     * that throws keeps nothing; one whose entry is undefined changed nothing to record.
     */
    recorded: <T>(change: (writes: RegisterWrites) => Promise<T>, entry: (done: T) => AuditEntry | undefined): Promise<T> =>
      db.transaction(async (tx) => {
        const writes: RegisterWrites = {
          accounts: createAccountRepository(tx),
          household: createHouseholdRepository(tx),
          officeConsole: createOfficeConsoleRepository(tx),
          register: createRegisterRepository(tx),
          lock: (key) => tx.lock(key),
        };
        const done = await change(writes);
        const record = entry(done);
        if (record) await writes.officeConsole.audit(record);
        return done;
      }),
  };
}

export type RegisterRepository = ReturnType<typeof createRegisterRepository>;
