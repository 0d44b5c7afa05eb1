import type { Database } from 'better-sqlite3';

import { hashPassword } from '../auth/password';
import { insertUser, type NewUser } from '../users/user-store';
import { LOGO_PATH_PREFIX, SEED_COMPANIES } from './seed-companies';

export const DEMO_LISTENER = { email: 'listener@mirelune.test', username: 'listener' };
export const DEMO_UNVERIFIED = { email: 'new@mirelune.test', username: 'new' };

export interface SeedPlan {
  users: NewUser[];
}

/** Everything slow (password hashing) happens here, so writing the seed can be synchronous. */
export async function planSeed({ demoPassword }: { demoPassword: string }): Promise<SeedPlan> {
  const [listenerHash, unverifiedHash] = await Promise.all([
    hashPassword(demoPassword),
    hashPassword(demoPassword),
  ]);
  return {
    users: [
      { ...DEMO_LISTENER, passwordHash: listenerHash, isVerified: true },
      { ...DEMO_UNVERIFIED, passwordHash: unverifiedHash, isVerified: false },
    ],
  };
}

/** Fills a freshly created database; call inside the transaction that created the schema. */
export function writeSeed(db: Database, plan: SeedPlan): void {
  const insertCompany = db.prepare(
    `INSERT INTO companies (name, slug, logo_url, description, email, is_active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of SEED_COMPANIES) {
    insertCompany.run(
      c.name,
      c.slug,
      c.logoFile === null ? null : LOGO_PATH_PREFIX + c.logoFile,
      c.description,
      c.email,
      c.isActive ? 1 : 0,
      c.createdAt,
    );
  }
  for (const user of plan.users) insertUser(db, user);
}
