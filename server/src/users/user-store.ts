import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  password_hash: string;
  role: string;
  company_id: number | null;
  is_verified: number;
  is_active: number;
  created_at: string;
  /** Moves on each time every session of the account ends; see endAllSessions. */
  session_generation: number;
}

export interface NewUser {
  email: string;
  username: string;
  passwordHash: string;
  role?: string;
  companyId?: number | null;
  isVerified: boolean;
  createdAt?: string;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/** Looks an account up by e-mail, ignoring case and surrounding blanks. */
export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email.trim());
}

export function insertUser(db: Database, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users
         (email, username, password_hash, role, company_id, is_verified, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      user.email.trim(),
      user.username,
      user.passwordHash,
      user.role ?? 'viewer',
      user.companyId ?? null,
      user.isVerified ? 1 : 0,
      user.createdAt ?? new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

/** An account with the broadcaster it belongs to, if any (company accounts). */
export interface UserProfileRow {
  id: number;
  company_id: number | null;
  company_name: string | null;
  company_slug: string | null;
  email: string;
  username: string;
  role: string;
  is_active: number;
  created_at: string;
}

export function findUserProfile(db: Database, id: number): UserProfileRow | undefined {
  return db
    .prepare<[number], UserProfileRow>(
      `SELECT u.id, u.company_id, c.name AS company_name, c.slug AS company_slug,
              u.email, u.username, u.role, u.is_active, u.created_at
         FROM users u LEFT JOIN companies c ON c.id = u.company_id
        WHERE u.id = ?`,
    )
    .get(id);
}

export function markUserVerified(db: Database, id: number): void {
  db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(id);
}

export function setUserPassword(db: Database, id: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

/** Ends the account's current session generation: access tokens issued under it stop working. */
export function advanceSessionGeneration(db: Database, id: number): void {
  db.prepare('UPDATE users SET session_generation = session_generation + 1 WHERE id = ?').run(id);
}
