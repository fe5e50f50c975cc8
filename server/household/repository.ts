// The sub-users a main account holder keeps on the register for their household.
import type { AccountRepository, NewUser } from '../accounts/repository';
import type { Db } from '../storage/db';

export type SubUser = { id: number; parent_id: number | null; active: number; name: string; phone: string | null; email: string | null };

export function createHouseholdRepository(db: Db, accounts: AccountRepository) {
  const enabledCount = db.prepare<[number], number>('SELECT COUNT(*) FROM users WHERE parent_id = ? AND active = 1').pluck();
  const subUser = db.prepare<[number], SubUser>('SELECT id, parent_id, active, name, phone, email FROM users WHERE id = ?');
  const setActive = db.prepare<[0 | 1, number]>('UPDATE users SET active = ? WHERE id = ?');
  const estateName = db.prepare<[number], string>('SELECT name FROM estates WHERE id = ?').pluck();

  const addSubUser = db.transaction((parentId: number, user: NewUser, maxEnabled: number) => {
    if ((enabledCount.get(parentId) ?? 0) >= maxEnabled) return 'too many' as const;
    if (user.phoneKey && accounts.phoneTaken(user.phoneKey)) return 'phone taken' as const;
    if (user.email !== null && accounts.emailTaken(user.email)) return 'email taken' as const;
    return accounts.addUser({ ...user, parentId });
  });
  const enable = db.transaction((id: number, maxEnabled: number) => {
    const row = subUser.get(id);
    if (!row) return false;
    if (!row.active && row.parent_id !== null && (enabledCount.get(row.parent_id) ?? 0) >= maxEnabled) return false;
    setActive.run(1, id);
    return true;
  });
  const disable = db.transaction((id: number) => {
    setActive.run(0, id);
    accounts.endSessions(id);
  });

  return {
    /** The user with this id, who may or may not be a sub-user. */
    subUser: (id: number): SubUser | undefined => subUser.get(id),
    /** The new sub-user's id, or why the register refused them. */
    addSubUser: (parentId: number, user: NewUser, maxEnabled: number): number | 'too many' | 'phone taken' | 'email taken' =>
      addSubUser(parentId, user, maxEnabled),
    /** False when the household has maxEnabled sub-users enabled already. */
    enableSubUser: (id: number, maxEnabled: number): boolean => enable(id, maxEnabled),
    /** The sub-user's sessions end at once. */
    disableSubUser(id: number): void {
      disable(id);
    },
    estateName: (estateId: number): string | undefined => estateName.get(estateId),
  };
}

export type HouseholdRepository = ReturnType<typeof createHouseholdRepository>;
