// Service requests and complaints of the households, and the outside services an estate authorises.
import type { Db } from '../storage/db';

/** Who files a request or complaint: a user of a household in an estate. */
export type Filer = { id: number; estateId: number; householdId: number };

export type CategoryRow = { id: number; category: string };

/** A request or complaint as the estate office reads it, with who filed it. */
export type FiledRow = {
  id: number;
  created_at: string;
  category: string;
  description: string | null;
  name: string;
  address: string | null;
  phone: string | null;
};

export type RequestRow = FiledRow & { kind: 'estate' | 'outside' };

export function createServiceRepository(db: Db) {
  const { q } = db;
  return {
    /** A service at home from the estate itself, or from one of its authorised outside services. */
    addRequest: async (kind: 'estate' | 'outside', by: Filer, category: string, description: string | null, at: string): Promise<number> =>
      (
        await q
          .insertInto('service_requests')
          .values({ estate_id: by.estateId, household_id: by.householdId, user_id: by.id, kind, category, description, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    addComplaint: async (by: Filer, category: string, description: string, at: string): Promise<number> =>
      (
        await q
          .insertInto('complaints')
          .values({ estate_id: by.estateId, household_id: by.householdId, user_id: by.id, category, description, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    /** The estate's newest requests first. */
    requests: (estateId: number, limit: number): Promise<RequestRow[]> =>
      q
        .selectFrom('service_requests as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(['r.id', 'r.created_at', 'r.kind', 'r.category', 'r.description', 'u.name', 'u.address', 'u.phone'])
        .where('r.estate_id', '=', estateId)
        .orderBy('r.id', 'desc')
        .limit(limit)
        .execute(),
    /** The estate's newest complaints first. */
    complaints: (estateId: number, limit: number): Promise<FiledRow[]> =>
      q
        .selectFrom('complaints as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select(['c.id', 'c.created_at', 'c.category', 'c.description', 'u.name', 'u.address', 'u.phone'])
        .where('c.estate_id', '=', estateId)
        .orderBy('c.id', 'desc')
        .limit(limit)
        .execute(),
    /** The outside services the estate offers now: a retired one is no longer listed. */
    categories: (estateId: number): Promise<CategoryRow[]> =>
      q.selectFrom('service_categories').select(['id', 'category']).where('estate_id', '=', estateId).where('retired_at', 'is', null).orderBy('id').execute(),
    /** The authorised outside service of exactly that name, if the estate still offers it. */
    categoryNamed: async (estateId: number, name: string): Promise<string | undefined> =>
      (
        await q
          .selectFrom('service_categories')
          .select('category')
          .where('estate_id', '=', estateId)
          .where('category', '=', name)
          .where('retired_at', 'is', null)
          .executeTakeFirst()
      )?.category,
    /** False when the estate has the service already. */
    addCategory: async (estateId: number, name: string): Promise<boolean> =>
      (await q
        .insertInto('service_categories')
        .values({ estate_id: estateId, category: name })
        .onConflict((oc) => oc.doNothing())
        .returning('id')
        .executeTakeFirst()) !== undefined,
  };
}

export type ServiceRepository = ReturnType<typeof createServiceRepository>;
