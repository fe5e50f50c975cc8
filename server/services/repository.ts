// Service requests and complaints of the households, and the outside services an estate authorises.
import { sql } from 'kysely';
import { recordedChange, type AuditEntry } from '../audit/repository';
import { orderBy, type Order } from '../http/listQuery';
import { containing, like } from '../storage/like';
import type { FiledPriority } from '../storage/tables';
import type { Db } from '../storage/db';
import type { FiledKind, FiledStatus } from './statuses';
import { countOf } from '../storage/count';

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

/** A request or complaint as the office's one list of both holds it. */
export type FiledItemRow = {
  id: number;
  kind: FiledKind;
  /** estate or outside for a request, complaint for a complaint */
  detail: string;
  category: string;
  description: string | null;
  status: FiledStatus;
  status_note: string | null;
  status_at: string | null;
  created_at: string;
  user_id: number;
  name: string;
  address: string | null;
  phone: string | null;
  priority: FiledPriority;
  assignee_id: number | null;
  assignee_name: string | null;
};

export type FiledSort = 'created_at' | 'status' | 'priority' | 'category' | 'resident';

export type FiledFilter = {
  kind?: FiledKind;
  status?: FiledStatus;
  priority?: FiledPriority;
  /** An office user's id, or null for those given to no one. */
  assignee?: number | null;
  search?: string;
  sort?: FiledSort;
  order?: Order;
};

/** One note or move of a request or complaint. */
export type FiledNoteRow = { id: number; author: string; status: string | null; note: string | null; created_at: string };

/** Who writes a note: the office user, by name, and the record of the change it is part of. */
export type NoteAuthor = { userId: number; author: string };

const PRIORITY_RANK = sql`CASE priority WHEN 'Urgent' THEN 4 WHEN 'High' THEN 3 WHEN 'Normal' THEN 2 ELSE 1 END`;
const FILED_ORDER = {
  created_at: { column: sql`created_at` },
  status: { column: sql`CASE status WHEN 'New' THEN 1 WHEN 'In progress' THEN 2 WHEN 'Done' THEN 3 ELSE 4 END` },
  priority: { column: PRIORITY_RANK },
  category: { column: sql`lower(category)` },
  resident: { column: sql`lower(name)` },
};

/** An outside service as the office lists it, retired or not. */
export type CategoryAdminRow = { id: number; category: string; retired_at: string | null };

export function createServiceRepository(db: Db) {
  const { q } = db;
  // One list of both tables.
  const filed = () =>
    q.selectFrom((from) =>
      from
        .selectFrom('service_requests as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .leftJoin('users as a', 'a.id', 'r.assignee_id')
        .select((eb) => [
          'r.id',
          eb.cast<string>(eb.val('request'), 'text').as('kind'),
          eb.ref('r.kind').$castTo<string>().as('detail'),
          'r.category',
          'r.description',
          'r.status',
          'r.status_note',
          'r.status_at',
          'r.created_at',
          'r.user_id',
          'u.name',
          'u.address',
          'u.phone',
          'r.estate_id',
          'r.priority',
          'r.assignee_id',
          'a.name as assignee_name',
        ])
        .unionAll(
          from
            .selectFrom('complaints as c')
            .innerJoin('users as u', 'u.id', 'c.user_id')
            .leftJoin('users as a', 'a.id', 'c.assignee_id')
            .select((eb) => [
              'c.id',
              eb.cast<string>(eb.val('complaint'), 'text').as('kind'),
              eb.cast<string>(eb.val('complaint'), 'text').as('detail'),
              'c.category',
              eb.ref('c.description').$castTo<string | null>().as('description'),
              'c.status',
              'c.status_note',
              'c.status_at',
              'c.created_at',
              'c.user_id',
              'u.name',
              'u.address',
              'u.phone',
              'c.estate_id',
              'c.priority',
              'c.assignee_id',
              'a.name as assignee_name',
            ]),
        )
        .as('filed'),
    );
  const filedColumns = [
    'id',
    'kind',
    'detail',
    'category',
    'description',
    'status',
    'status_note',
    'status_at',
    'created_at',
    'user_id',
    'name',
    'address',
    'phone',
    'priority',
    'assignee_id',
    'assignee_name',
  ] as const;
  const filedItemOf = <T extends { id: number | string; user_id: number | string; kind: string; status: string; assignee_id: number | string | null }>(
    row: T,
  ) => ({
    ...row,
    id: Number(row.id),
    user_id: Number(row.user_id),
    kind: row.kind as FiledKind,
    status: row.status as FiledStatus,
    assignee_id: row.assignee_id === null ? null : Number(row.assignee_id),
  });
  const tableOf = (kind: FiledKind) => (kind === 'request' ? 'service_requests' : 'complaints');
  const addNote = (tx: Db, kind: FiledKind, id: number, estateId: number, by: NoteAuthor, status: string | null, note: string | null, at: string) =>
    tx.q
      .insertInto('filed_notes')
      .values({ estate_id: estateId, kind, item_id: id, user_id: by.userId, author: by.author, status, note, created_at: at })
      .execute();
  const categoryRows = (estateId: number) => q.selectFrom('service_categories').select(['id', 'category', 'retired_at']).where('estate_id', '=', estateId);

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
        .leftJoin('users as a', 'a.id', 'r.assignee_id')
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
    /** The service's id, or undefined when the estate has that name already; recorded as `audit` says, when it says. */
    addCategory: (estateId: number, name: string, audit?: (id: number) => AuditEntry): Promise<number | undefined> =>
      recordedChange(
        db,
        (id) => (id === undefined ? undefined : audit?.(id)),
        async (tx) =>
          (
            await tx.q
              .insertInto('service_categories')
              .values({ estate_id: estateId, category: name })
              .onConflict((oc) => oc.doNothing())
              .returning('id')
              .executeTakeFirst()
          )?.id,
      ),
    /** Every outside service of the estate, the offered ones first. */
    everyCategory: (estateId: number): Promise<CategoryAdminRow[]> =>
      categoryRows(estateId)
        .orderBy((eb) => eb.case().when('retired_at', 'is', null).then(0).else(1).end())
        .orderBy('id')
        .execute(),
    category: (id: number, estateId: number): Promise<CategoryAdminRow | undefined> => categoryRows(estateId).where('id', '=', id).executeTakeFirst(),
    /** The estate's service of this name in any letter case, retired or not. */
    categoryInAnyCase: (estateId: number, name: string): Promise<CategoryAdminRow | undefined> =>
      categoryRows(estateId)
        .where((eb) => eb(eb.fn('lower', ['category']), '=', name.toLowerCase()))
        .executeTakeFirst(),
    /** False when it was retired already. */
    retireCategory: (id: number, at: string, audit: AuditEntry): Promise<boolean> =>
      recordedChange(
        db,
        (retired) => (retired ? audit : undefined),
        async (tx) =>
          (await tx.q.updateTable('service_categories').set({ retired_at: at }).where('id', '=', id).where('retired_at', 'is', null).executeTakeFirst())
            .numUpdatedRows === 1n,
      ),

    /** A page of the estate's requests and complaints, newest first, with the count of all that match. */
    async filed(estateId: number, filter: FiledFilter, limit: number, offset: number): Promise<{ rows: FiledItemRow[]; total: number }> {
      const search = filter.search?.trim().toLowerCase();
      const matching = filed()
        .where('estate_id', '=', estateId)
        .$if(filter.kind !== undefined, (query) => query.where('kind', '=', filter.kind ?? ''))
        .$if(filter.status !== undefined, (query) => query.where('status', '=', filter.status ?? ''))
        .$if(filter.priority !== undefined, (query) => query.where('priority', '=', filter.priority ?? 'Normal'))
        .$if(filter.assignee !== undefined, (query) => query.where('assignee_id', filter.assignee === null ? 'is' : '=', filter.assignee ?? null))
        .$if(Boolean(search), (query) =>
          query.where((eb) => {
            const words = containing(search ?? '');
            const lower = (column: 'category' | 'description' | 'name' | 'address') => eb.fn<string>('lower', [eb.ref(column)]);
            return eb.or([like(lower('category'), words), like(lower('description'), words), like(lower('name'), words), like(lower('address'), words)]);
          }),
        );
      const order = orderBy(FILED_ORDER, filter, { sort: 'created_at', order: 'desc' }, sql`kind, id`);
      const [rows, total] = await Promise.all([matching.select(filedColumns).orderBy(order).limit(limit).offset(offset).execute(), countOf(matching)]);
      return { rows: rows.map(filedItemOf), total };
    },
    /** Every note and move of the item, oldest first. */
    notes: (kind: FiledKind, id: number): Promise<FiledNoteRow[]> =>
      q
        .selectFrom('filed_notes')
        .select(['id', 'author', 'status', 'note', 'created_at'])
        .where('kind', '=', kind)
        .where('item_id', '=', id)
        .orderBy('id')
        .execute(),
    /** A note of the office's, recorded. */
    note: (kind: FiledKind, id: number, estateId: number, by: NoteAuthor, note: string, audit: AuditEntry): Promise<void> =>
      recordedChange(
        db,
        () => audit,
        async (tx) => {
          await addNote(tx, kind, id, estateId, by, null, note, audit.at);
        },
      ),
    /** Gives it to an office user or to no one, or sets its priority, recorded. */
    setFiled: (kind: FiledKind, id: number, estateId: number, change: { assignee_id: number | null } | { priority: FiledPriority }, audit: AuditEntry) =>
      recordedChange(
        db,
        () => audit,
        async (tx) => {
          await tx.q.updateTable(tableOf(kind)).set(change).where('id', '=', id).where('estate_id', '=', estateId).execute();
        },
      ),
    filedItem: async (kind: FiledKind, id: number, estateId: number): Promise<FiledItemRow | undefined> => {
      const row = await filed().select(filedColumns).where('estate_id', '=', estateId).where('kind', '=', kind).where('id', '=', id).executeTakeFirst();
      return row && filedItemOf(row);
    },
    /** Moves the item from `from` to `to`, recorded; false when it is no longer at `from`. */
    /** Moves the item from `from` to `to` with its note, kept in its history and recorded; false when it is no longer at `from`. */
    moveFiled: (
      kind: FiledKind,
      id: number,
      estateId: number,
      move: { from: FiledStatus; to: FiledStatus; note: string | null; by: NoteAuthor },
      audit: AuditEntry,
    ): Promise<boolean> =>
      recordedChange(
        db,
        (moved) => (moved ? audit : undefined),
        async (tx) => {
          const moved = await tx.q
            .updateTable(tableOf(kind))
            .set({ status: move.to, status_note: move.note, status_at: audit.at })
            .where('id', '=', id)
            .where('estate_id', '=', estateId)
            .where('status', '=', move.from)
            .executeTakeFirst();
          if (moved.numUpdatedRows !== 1n) return false;
          await addNote(tx, kind, id, estateId, move.by, move.to, move.note, audit.at);
          return true;
        },
      ),
  };
}

export type ServiceRepository = ReturnType<typeof createServiceRepository>;
