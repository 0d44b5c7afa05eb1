import type { Database } from 'better-sqlite3';

import { hashPassword } from '../auth/password';
import { insertUser, type NewUser } from '../users/user-store';
import { SEED_COMPANIES, type SeedCompany } from './seed-companies';
import { generatedCompanies } from './seed-generated-companies';
import { planRecordings, type SeedRecording } from './seed-recordings';
import { planStreams, type SeedStream } from './seed-streams';
import { writeCompanies, writeRecordings, writeStreams } from './seed-writers';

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
  companies: SeedCompany[];
  streams: SeedStream[];
  recordings: SeedRecording[];
}

/** Every company of a fresh database: the hand-written ones first, then the generated ones. */
const allSeedCompanies = (): SeedCompany[] => [...SEED_COMPANIES, ...generatedCompanies()];

/**
 * Everything slow (password hashing) happens here, so writing the seed can be synchronous.
 * Stream and recording times count back from `seedTime` (milliseconds since the epoch).
 */
export async function planSeed(
  passwords: DemoPasswords,
  seedTime: number = Date.now(),
): Promise<SeedPlan> {
  const companies = allSeedCompanies();
  const streams = planStreams(companies, SEED_COMPANIES.length, seedTime);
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
    companies,
    streams,
    recordings: planRecordings(streams, seedTime),
  };
}

/** Fills a freshly created database; call inside the transaction that created the schema. */
export function writeSeed(db: Database, plan: SeedPlan): void {
  const companyIds = writeCompanies(db, plan.companies);
  const idOf = (slug: string | undefined) => {
    const id = slug === undefined ? null : companyIds.get(slug);
    if (id === undefined) throw new Error(`Seed refers to unknown company ${slug}`);
    return id;
  };
  let hostId: number | null = null;
  for (const { companySlug, ...user } of plan.users) {
    const id = insertUser(db, { ...user, companyId: idOf(companySlug) });
    if (user.email === DEMO_HOST.email) hostId = id;
  }
  const streamIds = writeStreams(db, plan.streams, idOf, hostId);
  writeRecordings(db, plan.recordings, idOf, streamIds);
}
