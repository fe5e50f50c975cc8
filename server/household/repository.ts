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
    /**
     * Enables a main account or a sub-user, for the office or the household: 'too many' when the
     * household has maxEnabled sub-users enabled already; the household cannot undo the office's disable.
     */
    enableSubUser: (id: number, maxEnabled: number, by: 'office' | 'household'): Promise<'enabled' | 'unchanged' | 'too many' | 'office disabled'> =>
      db.transaction(async (tx) => {
        const row = await tx.q.selectFrom('users').select(['active', 'parent_id', 'disabled_by']).where('id', '=', id).executeTakeFirst();
        if (!row) return 'unchanged';
        if (row.active) return 'unchanged';
        if (by === 'household' && row.disabled_by === 'office') return 'office disabled';
        if (row.parent_id !== null) await tx.lock(`household ${row.parent_id}`);
        if (row.parent_id !== null && (await enabledCount(tx, row.parent_id)) >= maxEnabled) return 'too many';
        await tx.q.updateTable('users').set({ active: 1, disabled_by: null }).where('id', '=', id).execute();
        return 'enabled';
      }),
    /** The household's own disable; the sub-user's sessions end at once. False when it was disabled already. */
    disableSubUser: (id: number): Promise<boolean> =>
      db.transaction(async (tx) => {
        const done = await tx.q
          .updateTable('users')
          .set({ active: 0, disabled_by: 'household' })
          .where('id', '=', id)
          .where('active', '=', 1)
          .executeTakeFirst();
        await createAccountRepository(tx).endSessions(id);
        return done.numUpdatedRows === 1n;
      }),
    estateName: async (estateId: number): Promise<string | undefined> =>
      (await q.selectFrom('estates').select('name').where('id', '=', estateId).executeTakeFirst())?.name,
  };
}
