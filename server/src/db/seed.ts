import type { Database } from 'better-sqlite3';

import { hashPassword } from '../auth/password';
import { insertUser, type NewUser } from '../users/user-store';
import { LOGO_PATH_PREFIX, SEED_COMPANIES } from './seed-companies';

export const DEMO_LISTENER = { email: 'listener@mirelune.test', username: 'listener' };
export const DEMO_HOST = { email: 'host@mirelune.test', username: 'host' };
export const DEMO_UNVERIFIED = { email: 'new@mirelune.test', username: 'new' };
/** The broadcaster the demo host account belongs to; it is on air. */
export const DEMO_HOST_COMPANY_SLUG = 'aurora-fm';

export interface DemoPasswords {
  /** For the listener and the not-yet-verified account. */
  listener: string;
  host: string;
}

interface SeedUser extends Omit<NewUser, 'companyId'> {
  companySlug?: string;
}

export interface SeedPlan {
  users: SeedUser[];
}

/** Everything slow (password hashing) happens here, so writing the seed can be synchronous. */
export async function planSeed(passwords: DemoPasswords): Promise<SeedPlan> {
  const [listenerHash, hostHash, unverifiedHash] = await Promise.all([
    hashPassword(passwords.listener),
    hashPassword(passwords.host),
    hashPassword(passwords.listener),
  ]);
  return {
    users: [
      { ...DEMO_LISTENER, passwordHash: listenerHash, isVerified: true },
      {
        ...DEMO_HOST,
        passwordHash: hostHash,
        role: 'company',
        companySlug: DEMO_HOST_COMPANY_SLUG,
        isVerified: true,
      },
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
  const companyIds = new Map<string, number>();
  for (const c of SEED_COMPANIES) {
    const result = insertCompany.run(
      c.name,
      c.slug,
      c.logoFile === null ? null : LOGO_PATH_PREFIX + c.logoFile,
      c.description,
      c.email,
      c.isActive ? 1 : 0,
      c.createdAt,
    );
    companyIds.set(c.slug, Number(result.lastInsertRowid));
  }
  for (const { companySlug, ...user } of plan.users) {
    const companyId = companySlug === undefined ? null : companyIds.get(companySlug);
    if (companyId === undefined)
      throw new Error(`Seed user refers to unknown company ${companySlug}`);
    insertUser(db, { ...user, companyId });
  }
}
