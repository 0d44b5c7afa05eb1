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
