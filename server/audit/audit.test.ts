import { describe, expect, it } from 'vitest';
import { createRepositories } from '../repositories';
import { office, startServer, tempDatabase } from '../test/helpers';

describe('the audit log', () => {
  it('is never edited', async () => {
    const databasePath = tempDatabase();
    await startServer({ databasePath }).ready();
    await office(databasePath, async (db) => {
      await createRepositories(db).audit.record({ estateId: null, userId: null, actor: 'test', action: 'a', subject: 's', at: '2026-01-01 00:00:00' });
      await expect(db.q.updateTable('audit_log').set({ actor: 'someone else' }).execute()).rejects.toThrow(/not edited/);
      await expect(db.q.deleteFrom('audit_log').execute()).rejects.toThrow(/not edited/);
    });
  });
});
