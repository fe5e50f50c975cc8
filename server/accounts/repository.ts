// The register and signing in: estates, users, sessions, authorization codes and reset links.
import type { Db } from '../storage/db';
import { emailKey } from '../security/security';

export type Role = 'resident' | 'security' | 'office';

export type EstateRow = { id: number; name: string; emergency_number: string };

export type NewEstate = { name: string; emergencyNumber: string; tariff: number; at: string };

export type NewUser = {
  estateId: number;
  role: Role;
  parentId: number | null;
  name: string;
  address: string | null;
  email: string | null;
  phone: string | null;
  /** Digits of the phone without leading zeros, the register's key. */
  phoneKey: string | null;
  passwordHash: string | null;
  at: string;
};

/** Someone on the register, as the office reaches them by phone. */
export type RegisteredUser = { id: number; estate_id: number; parent_id: number | null; role: Role };

/** Someone who may sign in to the app. */
export type Account = {
  id: number;
  role: Role;
  active: number;
  email: string | null;
  /** Null while another account holds this e-mail (the register had it twice before e-mails were unique). */
  email_key: string | null;
  phone: string | null;
  password_hash: string | null;
};

/** The signed-in user as the app is told about them. */
export type UserRecord = {
  id: number;
  name: string;
  address: string | null;
  email: string | null;
  phone: string | null;
  role: Role;
  estate: string;
  estateEmergencyNumber: string;
  parent_id: number | null;
};

export type UserInfo = UserRecord & {
  emergency_name: string | null;
  emergency_number: string | null;
  newMessageCount: number;
  is_notification: number;
};

export type SubUserRow = { id: number; name: string; phone: string | null; email: string | null; active: number };

/** The user behind a sign-in token, and when the token was last used. */
export type SessionRow = {
  id: number;
  role: Role;
  estate_id: number;
  parent_id: number | null;
  name: string;
  address: string | null;
  email: string | null;
  phone: string | null;
  active: number;
  created_ms: number;
  last_used_ms: number;
};

export type CodeRow = {
  code_hash: string | null;
  expires_ms: number;
  attempts: number;
  window_start_ms: number;
  issued_in_window: number;
};

export type NewCode = { userId: number; codeHash: string; expiresMs: number; windowStartMs: number; issuedInWindow: number };

/** What an e-mailed password link is for: a first password, or a new one. */
export type LinkPurpose = 'reset' | 'welcome';

export type ResetRow = { user_id: number; expires_ms: number; used_ms: number | null; purpose: LinkPurpose; has_password: number };

export type BrakeRow = { window_start_ms: number; failures: number; braked_until_ms: number; brakes: number };

export type BrakeState = BrakeRow & { kind: string; phoneKey: string };

export function createAccountRepository(db: Db) {
  const estateNamed = db.prepare<[string], EstateRow>('SELECT id, name, emergency_number FROM estates WHERE name = ?');
  const firstEstates = db.prepare<[number], EstateRow>('SELECT id, name, emergency_number FROM estates ORDER BY id LIMIT ?');
  const insertEstate = db.prepare<[string, string, number, string]>(
    'INSERT INTO estates (name, emergency_number, electricity_tariff, created_at) VALUES (?, ?, ?, ?)',
  );
  const officeUser = db.prepare<[number], number>("SELECT id FROM users WHERE estate_id = ? AND role = 'office' ORDER BY id LIMIT 1").pluck();
  const insertUser = db.prepare<NewUser & { emailKey: string | null }>(`
    INSERT INTO users (estate_id, role, parent_id, name, address, email, email_key, phone, phone_key, password_hash, created_at)
    VALUES (@estateId, @role, @parentId, @name, @address, @email, @emailKey, @phone, @phoneKey, @passwordHash, @at)`);
  const phoneTaken = db.prepare<[string]>('SELECT 1 FROM users WHERE phone_key = ?');
  const emailTaken = db.prepare<[string]>('SELECT 1 FROM users WHERE email_key = ?');
  const userByPhone = db.prepare<[string], RegisteredUser>('SELECT id, estate_id, parent_id, role FROM users WHERE phone_key = ?');
  const account = db.prepare<[string], Account>(
    "SELECT id, role, active, email, email_key, phone, password_hash FROM users WHERE phone_key = ? AND role IN ('resident', 'security')",
  );
  const userRecord = db.prepare<[number], UserRecord>(`
    SELECT u.id, u.name, u.address, u.email, u.phone, u.role, e.name AS estate,
           e.emergency_number AS estateEmergencyNumber, u.parent_id
    FROM users u JOIN estates e ON e.id = u.estate_id WHERE u.id = ?`);
  const userInfo = db.prepare<{ id: number; household: number }, UserInfo>(`
    SELECT u.id, u.name, u.address, u.email, u.phone, u.role, e.name AS estate,
           e.emergency_number AS estateEmergencyNumber, u.parent_id, u.emergency_name, u.emergency_number,
           (SELECT COUNT(*) FROM messages m WHERE m.household_id = @household AND m.from_office = 1 AND m.read_at IS NULL) AS newMessageCount,
           (SELECT COUNT(*) FROM notifications n WHERE n.user_id = u.id AND n.seen_at IS NULL) AS is_notification
    FROM users u JOIN estates e ON e.id = u.estate_id WHERE u.id = @id`);
  const subUsers = db.prepare<[number], SubUserRow>('SELECT id, name, phone, email, active FROM users WHERE parent_id = ? ORDER BY id');
  const saveContact = db.prepare<[string, string, number]>('UPDATE users SET emergency_name = ?, emergency_number = ? WHERE id = ?');
  const clearPlayer = db.prepare<[string, number]>('UPDATE users SET player_id = NULL WHERE player_id = ? AND id != ?');
  const savePlayer = db.prepare<[string | null, number]>('UPDATE users SET player_id = ? WHERE id = ?');
  const savePassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const upgradePassword = db.prepare<[string, number, string]>('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');

  const insertSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO auth_tokens (token_hash, user_id, created_ms, last_used_ms) VALUES (?, ?, ?, ?)',
  );
  const pruneSessions = db.prepare<[number, number, number]>(
    'DELETE FROM auth_tokens WHERE user_id = ? AND (last_used_ms < ? OR created_ms < ?)',
  );
  const session = db.prepare<[string], SessionRow>(`
    SELECT u.id, u.role, u.estate_id, u.parent_id, u.name, u.address, u.email, u.phone, u.active, t.created_ms, t.last_used_ms
    FROM auth_tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ?`);
  const touchSession = db.prepare<[number, string]>('UPDATE auth_tokens SET last_used_ms = ? WHERE token_hash = ?');
  const endSession = db.prepare<[string]>('DELETE FROM auth_tokens WHERE token_hash = ?');
  const endSessions = db.prepare<[number]>('DELETE FROM auth_tokens WHERE user_id = ?');

  const code = db.prepare<[number], CodeRow>(
    'SELECT code_hash, expires_ms, attempts, window_start_ms, issued_in_window FROM auth_codes WHERE user_id = ?',
  );
  const putCode = db.prepare<NewCode>(`
    INSERT INTO auth_codes (user_id, code_hash, expires_ms, attempts, window_start_ms, issued_in_window)
    VALUES (@userId, @codeHash, @expiresMs, 0, @windowStartMs, @issuedInWindow)
    ON CONFLICT (user_id) DO UPDATE SET code_hash = @codeHash, expires_ms = @expiresMs, attempts = 0,
      window_start_ms = @windowStartMs, issued_in_window = @issuedInWindow`);
  const countWrongCode = db.prepare<[number]>('UPDATE auth_codes SET attempts = attempts + 1 WHERE user_id = ?');
  const spendCode = db.prepare<[number]>('UPDATE auth_codes SET code_hash = NULL WHERE user_id = ?');

  const insertReset = db.prepare<[string, number, number, LinkPurpose]>(
    'INSERT INTO password_resets (token_hash, user_id, expires_ms, purpose) VALUES (?, ?, ?, ?)',
  );
  const dropResets = db.prepare<[number, number]>('DELETE FROM password_resets WHERE user_id = ? OR expires_ms < ?');
  const reset = db.prepare<[string], ResetRow>(`
    SELECT r.user_id, r.expires_ms, r.used_ms, r.purpose, u.password_hash IS NOT NULL AS has_password
    FROM password_resets r JOIN users u ON u.id = r.user_id WHERE r.token_hash = ?`);
  const spendReset = db.prepare<[number, string]>('UPDATE password_resets SET used_ms = ? WHERE token_hash = ? AND used_ms IS NULL');

  const brake = db.prepare<[string, string], BrakeRow>(
    'SELECT window_start_ms, failures, braked_until_ms, brakes FROM phone_brakes WHERE kind = ? AND phone_key = ?',
  );
  const putBrake = db.prepare<BrakeState>(`
    INSERT INTO phone_brakes (kind, phone_key, window_start_ms, failures, braked_until_ms, brakes)
    VALUES (@kind, @phoneKey, @window_start_ms, @failures, @braked_until_ms, @brakes)
    ON CONFLICT (kind, phone_key) DO UPDATE SET window_start_ms = @window_start_ms, failures = @failures,
      braked_until_ms = @braked_until_ms, brakes = @brakes`);
  const dropBrake = db.prepare<[string, string]>('DELETE FROM phone_brakes WHERE kind = ? AND phone_key = ?');
  const pruneBrakes = db.prepare<[number, number]>('DELETE FROM phone_brakes WHERE window_start_ms < ? AND braked_until_ms < ?');

  const setPlayerId = db.transaction((userId: number, playerId: string | null) => {
    if (playerId) clearPlayer.run(playerId, userId);
    savePlayer.run(playerId, userId);
  });
  const useReset = db.transaction((tokenHash: string, userId: number, passwordHash: string, nowMs: number) => {
    if (spendReset.run(nowMs, tokenHash).changes !== 1) return false;
    savePassword.run(passwordHash, userId);
    endSessions.run(userId);
    return true;
  });

  const updateBrake = db.transaction((kind: string, phoneKey: string, next: (row: BrakeRow | undefined) => BrakeRow, forgetBeforeMs: number) => {
    const row = brake.get(kind, phoneKey);
    if (!row) pruneBrakes.run(forgetBeforeMs, forgetBeforeMs);
    const state = next(row);
    putBrake.run({ kind, phoneKey, ...state });
    return state;
  });

  return {
    estateNamed: (name: string): EstateRow | undefined => estateNamed.get(name),
    firstEstates: (limit: number): EstateRow[] => firstEstates.all(limit),
    addEstate: (estate: NewEstate): number =>
      Number(insertEstate.run(estate.name, estate.emergencyNumber, estate.tariff, estate.at).lastInsertRowid),
    officeUserId: (estateId: number): number | undefined => officeUser.get(estateId),
    addUser: (user: NewUser): number => Number(insertUser.run({ ...user, emailKey: emailKey(user.email) }).lastInsertRowid),
    phoneTaken: (phoneKey: string): boolean => phoneTaken.get(phoneKey) !== undefined,
    /** In any letter case, with blanks around it or not. */
    emailTaken: (email: string): boolean => {
      const key = emailKey(email);
      return key !== null && emailTaken.get(key) !== undefined;
    },
    userByPhone: (phoneKey: string): RegisteredUser | undefined => userByPhone.get(phoneKey),
    /** Only residents and gate users sign in to the app. */
    account: (phoneKey: string): Account | undefined => account.get(phoneKey),
    userRecord: (userId: number): UserRecord | undefined => userRecord.get(userId),
    userInfo: (userId: number, householdId: number): UserInfo | undefined => userInfo.get({ id: userId, household: householdId }),
    subUsers: (parentId: number): SubUserRow[] => subUsers.all(parentId),
    setEmergencyContact(userId: number, name: string, number: string): void {
      saveContact.run(name, number, userId);
    },
    /** One phone pushes to one account: whoever signed in on it last. */
    setPlayerId(userId: number, playerId: string | null): void {
      setPlayerId(userId, playerId);
    },
    setPassword(userId: number, passwordHash: string): void {
      savePassword.run(passwordHash, userId);
    },
    /** The same password hashed anew, unless the password changed in the meantime. */
    upgradePassword(userId: number, oldHash: string, newHash: string): void {
      upgradePassword.run(newHash, userId, oldHash);
    },

    /** Stores a new session and drops the user's sessions idle since before idleBeforeMs or opened before openedBeforeMs; the others stay. */
    openSession(tokenHash: string, userId: number, nowMs: number, idleBeforeMs: number, openedBeforeMs: number): void {
      pruneSessions.run(userId, idleBeforeMs, openedBeforeMs);
      insertSession.run(tokenHash, userId, nowMs, nowMs);
    },
    session: (tokenHash: string): SessionRow | undefined => session.get(tokenHash),
    touchSession(tokenHash: string, nowMs: number): void {
      touchSession.run(nowMs, tokenHash);
    },
    endSession(tokenHash: string): void {
      endSession.run(tokenHash);
    },
    endSessions(userId: number): void {
      endSessions.run(userId);
    },

    code: (userId: number): CodeRow | undefined => code.get(userId),
    putCode(newCode: NewCode): void {
      putCode.run(newCode);
    },
    countWrongCode(userId: number): void {
      countWrongCode.run(userId);
    },
    spendCode(userId: number): void {
      spendCode.run(userId);
    },

    /** A user holds one password link at a time; expired links of anyone go too. */
    replaceReset(userId: number, tokenHash: string, expiresMs: number, nowMs: number, purpose: LinkPurpose = 'reset'): void {
      dropResets.run(userId, nowMs);
      insertReset.run(tokenHash, userId, expiresMs, purpose);
    },
    reset: (tokenHash: string): ResetRow | undefined => reset.get(tokenHash),

    brake: (kind: string, phoneKey: string): BrakeRow | undefined => brake.get(kind, phoneKey),
    /** Reads and rewrites one phone's brake in one write; a new row first drops rows quiet since forgetBeforeMs. */
    updateBrake: (kind: string, phoneKey: string, next: (row: BrakeRow | undefined) => BrakeRow, forgetBeforeMs: number): BrakeRow =>
      updateBrake.immediate(kind, phoneKey, next, forgetBeforeMs),
    dropBrake(kind: string, phoneKey: string): void {
      dropBrake.run(kind, phoneKey);
    },
    /** Spends the link and sets the password; false when the link was spent already. A new password ends every session. */
    useReset: (tokenHash: string, userId: number, passwordHash: string, nowMs: number): boolean =>
      useReset(tokenHash, userId, passwordHash, nowMs),
  };
}

export type AccountRepository = ReturnType<typeof createAccountRepository>;
