// What the estate office does and the app does not: the register, broadcasts, office messages.
import type { Db } from './db';
import { isEmail, phoneKey } from './security';
import { timestamp } from './time';

/**
 * Thrown for refused input, with a message fit to show as it stands. Database errors pass through
 * in their own class, so a caller can tell the two apart.
 */
export class OfficeError extends Error {}

export interface EstateRow {
  id: number;
  name: string;
  emergency_number: string;
}

/**
 * Does its checks before the first write, then adds the estate and an office user, who is needed
 * as the sender of office messages.
 */
export function createEstate(db: Db, input: { name: string; emergencyNumber: string; tariff?: number }): number {
  const name = input.name.trim();
  if (!name) throw new OfficeError('The estate needs a name.');
  if (!input.emergencyNumber.trim()) throw new OfficeError('The estate needs an emergency number.');
  // Compared trimmed, as the name is stored and as findEstate looks it up.
  if (db.prepare('SELECT 1 FROM estates WHERE name = ?').get(name)) throw new OfficeError(`There is already an estate called "${name}".`);
  const at = timestamp();
  // SQLite drivers may give lastInsertRowid as a bigint, hence Number(). Only a missing tariff
  // becomes 225; a tariff of 0 is kept.
  const estateId = Number(
    db
      .prepare('INSERT INTO estates (name, emergency_number, electricity_tariff, created_at) VALUES (?, ?, ?, ?)')
      .run(name, input.emergencyNumber.trim(), input.tariff ?? 225, at).lastInsertRowid,
  );
  db.prepare("INSERT INTO users (estate_id, role, name, created_at) VALUES (?, 'office', ?, ?)").run(estateId, `${name} Office`, at);
  return estateId;
}

/** The named estate, or the only one when no name is given. */
export function findEstate(db: Db, name?: string): EstateRow {
  // Tests for undefined, not for emptiness: a blank name is looked up and refused, and does not
  // fall back to the only estate.
  if (name !== undefined) {
    const row = db.prepare('SELECT id, name, emergency_number FROM estates WHERE name = ?').get(name.trim()) as EstateRow | undefined;
    if (!row) throw new OfficeError(`There is no estate called "${name}".`);
    return row;
  }
  // Two rows are enough to tell none, one and several apart.
  const rows = db.prepare('SELECT id, name, emergency_number FROM estates ORDER BY id LIMIT 2').all() as EstateRow[];
  if (rows.length === 0) throw new OfficeError('There is no estate yet. Add one first with add-estate.');
  if (rows.length > 1) throw new OfficeError('There is more than one estate. Say which one with --estate.');
  return rows[0];
}

/**
 * May write: when the estate has no office user, one is added and its id returned. With several,
 * the lowest id is used, so repeated calls agree.
 */
export function officeUserId(db: Db, estateId: number): number {
  const row = db.prepare("SELECT id FROM users WHERE estate_id = ? AND role = 'office' ORDER BY id LIMIT 1").get(estateId) as
    | { id: number }
    | undefined;
  if (row) return row.id;
  return Number(
    db.prepare("INSERT INTO users (estate_id, role, name, created_at) VALUES (?, 'office', 'Estate Office', ?)").run(estateId, timestamp())
      .lastInsertRowid,
  );
}

/**
 * Returns the normalised key, not the phone as typed; callers store both. The key must be free
 * across all estates, because userByPhone searches by key alone, without an estate.
 */
function checkedPhone(db: Db, phone: string): string {
  const key = phoneKey(phone);
  if (key.length < 6 || key.length > 15) throw new OfficeError('Please give a phone number of 6 to 15 digits.');
  if (db.prepare('SELECT 1 FROM users WHERE phone_key = ?').get(key)) {
    throw new OfficeError('This phone number is already on the estate register.');
  }
  return key;
}

export interface NewResident {
  estateId: number;
  name: string;
  address: string;
  email: string;
  phone: string;
  /**
   * The id of the household's head. Left out or null, the resident is a head, and their own id
   * stands for the household.
   */
  parentId?: number | null;
  passwordHash?: string | null;
}

export function addResident(db: Db, input: NewResident): number {
  const name = input.name.trim();
  const email = input.email.trim();
  if (!name) throw new OfficeError('Please give the resident a name.');
  if (!input.address.trim()) throw new OfficeError('Please give the address in the estate.');
  if (!isEmail(email)) throw new OfficeError('Please give a valid e-mail address.');
  // Runs after the plain field checks, so the database is asked only once the rest of the input
  // holds.
  const key = checkedPhone(db, input.phone);
  return Number(
    db
      .prepare(
        `INSERT INTO users (estate_id, role, parent_id, name, address, email, phone, phone_key, password_hash, created_at)
         VALUES (?, 'resident', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(input.estateId, input.parentId ?? null, name, input.address.trim(), email, input.phone.trim(), key, input.passwordHash ?? null, timestamp())
      .lastInsertRowid,
  );
}

/**
 * Differs from a resident in that the password hash is required, no e-mail is kept and the address
 * is fixed.
 */
export function addGateUser(db: Db, input: { estateId: number; name: string; phone: string; passwordHash: string }): number {
  const name = input.name.trim();
  if (!name) throw new OfficeError('Please give the gate user a name.');
  const key = checkedPhone(db, input.phone);
  return Number(
    db
      .prepare(
        `INSERT INTO users (estate_id, role, name, address, phone, phone_key, password_hash, created_at)
         VALUES (?, 'security', ?, 'Main Gate', ?, ?, ?, ?)`,
      )
      .run(input.estateId, name, input.phone.trim(), key, input.passwordHash, timestamp()).lastInsertRowid,
  );
}

export function postBroadcast(db: Db, input: { estateId: number; title: string; content: string }): number {
  if (!input.title.trim() || !input.content.trim()) throw new OfficeError('A broadcast needs a title and a content.');
  // One instant for both columns, so a new broadcast starts with equal upload and update times.
  const at = timestamp();
  return Number(
    db
      .prepare('INSERT INTO broadcasts (estate_id, title, content, uploaded_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(input.estateId, input.title.trim(), input.content.trim(), at, at).lastInsertRowid,
  );
}

interface RegisteredUser {
  id: number;
  estate_id: number;
  parent_id: number | null;
  role: string;
}

function userByPhone(db: Db, phone: string): RegisteredUser {
  // A phone that gives an empty key is searched as '-'. checkedPhone stores no key shorter than
  // six characters, so this ends in the error below.
  const row = db.prepare('SELECT id, estate_id, parent_id, role FROM users WHERE phone_key = ?').get(phoneKey(phone) || '-') as
    | RegisteredUser
    | undefined;
  if (!row) throw new OfficeError('No one with this phone number is on the register.');
  return row;
}

/** An office message into the household conversation of the resident with this phone. */
export function sendOfficeMessage(db: Db, input: { phone: string; body: string }): number {
  const user = userByPhone(db, input.phone);
  if (user.role !== 'resident') throw new OfficeError('Messages go to residents only.');
  if (!input.body.trim()) throw new OfficeError('The message is empty.');
  // The conversation belongs to the head: a sub-user whose parent_id is 7 is reached in
  // conversation 7, a head in the one under their own id.
  return Number(
    db
      .prepare('INSERT INTO messages (household_id, user_id, from_office, body, created_at) VALUES (?, ?, 1, ?, ?)')
      .run(user.parent_id ?? user.id, officeUserId(db, user.estate_id), input.body.trim(), timestamp()).lastInsertRowid,
  );
}

/**
 * Stores the message as given; trimming and the check for emptiness are left to the caller, as
 * notifyByPhone does.
 */
export function addNotification(db: Db, userId: number, message: string): number {
  return Number(
    db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)').run(userId, message, timestamp()).lastInsertRowid,
  );
}

export function notifyByPhone(db: Db, input: { phone: string; message: string }): number {
  // Any role can be notified, unlike sendOfficeMessage, which accepts residents only.
  const user = userByPhone(db, input.phone);
  if (!input.message.trim()) throw new OfficeError('The notification is empty.');
  return addNotification(db, user.id, input.message.trim());
}
