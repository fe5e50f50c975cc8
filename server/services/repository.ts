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
  const insertRequest = db.prepare<[number, number, number, 'estate' | 'outside', string, string | null, string]>(
    'INSERT INTO service_requests (estate_id, household_id, user_id, kind, category, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertComplaint = db.prepare<[number, number, number, string, string, string]>(
    'INSERT INTO complaints (estate_id, household_id, user_id, category, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const categories = db.prepare<[number], CategoryRow>('SELECT id, category FROM service_categories WHERE estate_id = ? ORDER BY id');
  const category = db.prepare<[number, string], string>('SELECT category FROM service_categories WHERE estate_id = ? AND category = ?').pluck();
  const requests = db.prepare<[number, number], RequestRow>(`
    SELECT r.id, r.created_at, r.kind, r.category, r.description, u.name, u.address, u.phone
    FROM service_requests r JOIN users u ON u.id = r.user_id WHERE r.estate_id = ? ORDER BY r.id DESC LIMIT ?`);
  const complaints = db.prepare<[number, number], FiledRow>(`
    SELECT c.id, c.created_at, c.category, c.description, u.name, u.address, u.phone
    FROM complaints c JOIN users u ON u.id = c.user_id WHERE c.estate_id = ? ORDER BY c.id DESC LIMIT ?`);
  const insertCategory = db.prepare<[number, string]>('INSERT INTO service_categories (estate_id, category) VALUES (?, ?) ON CONFLICT DO NOTHING');

  return {
    /** A service at home from the estate itself, or from one of its authorised outside services. */
    addRequest: (kind: 'estate' | 'outside', by: Filer, category: string, description: string | null, at: string): number =>
      Number(insertRequest.run(by.estateId, by.householdId, by.id, kind, category, description, at).lastInsertRowid),
    addComplaint: (by: Filer, category: string, description: string, at: string): number =>
      Number(insertComplaint.run(by.estateId, by.householdId, by.id, category, description, at).lastInsertRowid),
    /** The estate's newest requests first. */
    requests: (estateId: number, limit: number): RequestRow[] => requests.all(estateId, limit),
    /** The estate's newest complaints first. */
    complaints: (estateId: number, limit: number): FiledRow[] => complaints.all(estateId, limit),
    categories: (estateId: number): CategoryRow[] => categories.all(estateId),
    /** The authorised outside service of exactly that name, if any. */
    categoryNamed: (estateId: number, name: string): string | undefined => category.get(estateId, name),
    /** False when the estate has the service already. */
    addCategory: (estateId: number, name: string): boolean => insertCategory.run(estateId, name).changes === 1,
  };
}

export type ServiceRepository = ReturnType<typeof createServiceRepository>;
