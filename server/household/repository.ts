// The sub-users a main account holder keeps on the register for their household.
import { sql } from 'kysely';
import { createAccountRepository, type NewUser } from '../accounts/repository';
import type { Db } from '../storage/db';

export type SubUser = { id: number; parent_id: number | null; active: number; name: string; phone: string | null; email: string | null };

export function createHouseholdRepository(db: Db) {
  const { q } = db;
  const subUser = (id: number): Promise<SubUser | undefined> =>
    q.selectFrom('users').select(['id', 'parent_id', 'active', 'name', 'phone', 'email']).where('id', '=', id).executeTakeFirst();
  const enabledCount = async (tx: Db, parentId: number): Promise<number> =>
    (
      await tx.q
        .selectFrom('users')
        .select(sql<number>`count(*)`.as('n'))
        .where('parent_id', '=', parentId)
        .where('active', '=', 1)
        .executeTakeFirstOrThrow()
    ).n;

  return {
    /** The user with this id, who may or may not be a sub-user. */
    subUser,
    /** The new sub-user's id, or why the register refused them; the household's count holds across servers. */
    addSubUser: (parentId: number, user: NewUser, maxEnabled: number): Promise<number | 'too many' | 'phone taken' | 'email taken'> =>
      db.transaction(async (tx) => {
        await tx.lock(`household ${parentId}`);
        const accounts = createAccountRepository(tx);
        if ((await enabledCount(tx, parentId)) >= maxEnabled) return 'too many' as const;
        if (user.phoneKey && (await accounts.phoneTaken(user.phoneKey))) return 'phone taken' as const;
        if (user.email !== null && (await accounts.emailTaken(user.email))) return 'email taken' as const;
        return accounts.addUser({ ...user, parentId });
      }),
    /** False when the household has maxEnabled sub-users enabled already. */
    enableSubUser: (id: number, maxEnabled: number): Promise<boolean> =>
      db.transaction(async (tx) => {
        const row = await createHouseholdRepository(tx).subUser(id);
        if (!row) return false;
        if (row.parent_id !== null) await tx.lock(`household ${row.parent_id}`);
        if (!row.active && row.parent_id !== null && (await enabledCount(tx, row.parent_id)) >= maxEnabled) return false;
        await tx.q.updateTable('users').set({ active: 1 }).where('id', '=', id).execute();
        return true;
      }),
    /** The sub-user's sessions end at once. */
    disableSubUser: (id: number): Promise<void> =>
      db.transaction(async (tx) => {
        await tx.q.updateTable('users').set({ active: 0 }).where('id', '=', id).execute();
        await createAccountRepository(tx).endSessions(id);
      }),
    estateName: async (estateId: number): Promise<string | undefined> =>
      (await q.selectFrom('estates').select('name').where('id', '=', estateId).executeTakeFirst())?.name,
  };
}

export type HouseholdRepository = ReturnType<typeof createHouseholdRepository>;
