import type { Database } from 'better-sqlite3';

import { hashPassword } from '../auth/password';
import { insertUser, type NewUser } from '../users/user-store';
import { planChat, type SeedChatMessage } from './seed-chat';
import { SEED_COMPANIES, type SeedCompany } from './seed-companies';
import { planFollows, type SeedFollow } from './seed-follows';
import { generatedCompanies } from './seed-generated-companies';
import { planRecordings, type SeedRecording } from './seed-recordings';
import { planStreams, type SeedStream } from './seed-streams';
import {
  writeChat,
  writeCompanies,
  writeFollows,
  writeRecordings,
  writeStreams,
} from './seed-writers';

export const DEMO_LISTENER = { email: 'listener@mirelune.test', username: 'listener' };
export const DEMO_HOST = { email: 'host@mirelune.test', username: 'host' };
export const DEMO_UNVERIFIED = { email: 'new@mirelune.test', username: 'new' };
/** The broadcaster the demo host account belongs to; it is on air. */
export const DEMO_HOST_COMPANY_SLUG = 'aurora-fm';

/** null leaves that demo account out (production without a password set for it). */
export interface DemoPasswords {
  /** For the listener and the not-yet-verified account. */
  listener: string | null;
  host: string | null;
}

interface SeedUser extends Omit<NewUser, 'companyId'> {
  companySlug?: string;
}

export interface SeedPlan {
  users: SeedUser[];
  companies: SeedCompany[];
  streams: SeedStream[];
  recordings: SeedRecording[];
  /** Companies the demo listener follows. */
  follows: SeedFollow[];
  chat: SeedChatMessage[];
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
  const hash = (password: string | null) =>
    password === null ? Promise.resolve(null) : hashPassword(password);
  const [listenerHash, hostHash, unverifiedHash] = await Promise.all([
    hash(passwords.listener),
    hash(passwords.host),
    hash(passwords.listener),
  ]);
  const users: SeedUser[] = [];
  if (listenerHash !== null) {
    users.push({ ...DEMO_LISTENER, passwordHash: listenerHash, isVerified: true });
  }
  if (hostHash !== null) {
    users.push({
      ...DEMO_HOST,
      passwordHash: hostHash,
      role: 'company',
      companySlug: DEMO_HOST_COMPANY_SLUG,
      isVerified: true,
    });
  }
  if (unverifiedHash !== null) {
    users.push({ ...DEMO_UNVERIFIED, passwordHash: unverifiedHash, isVerified: false });
  }
  const seeded = new Set(users.map((u) => u.email));
  return {
    users,
    companies,
    streams,
    recordings: planRecordings(streams, seedTime),
    // The demo listener's follows and the demo accounts' chat come only with those accounts.
    follows: seeded.has(DEMO_LISTENER.email) ? planFollows(seedTime) : [],
    chat: planChat(streams, { listener: DEMO_LISTENER.email, host: DEMO_HOST.email }).filter(
      (message) => seeded.has(message.authorEmail),
    ),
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
  const userIds = new Map<string, number>();
  for (const { companySlug, ...user } of plan.users) {
    userIds.set(user.email, insertUser(db, { ...user, companyId: idOf(companySlug) }));
  }
  const userIdOf = (email: string) => {
    const id = userIds.get(email);
    if (id === undefined) throw new Error(`Seed refers to unknown account ${email}`);
    return id;
  };
  const hostId = userIds.get(DEMO_HOST.email) ?? null;
  const streamIds = writeStreams(db, plan.streams, idOf, hostId);
  const streamIdBySlug = new Map(plan.streams.map((s, i) => [s.slug, streamIds[i]!]));
  writeRecordings(db, plan.recordings, idOf, streamIds);
  if (plan.follows.length > 0) {
    writeFollows(db, plan.follows, userIdOf(DEMO_LISTENER.email), idOf);
  }
  writeChat(
    db,
    plan.chat,
    (slug) => {
      const id = streamIdBySlug.get(slug);
      if (id === undefined) throw new Error(`Seed refers to unknown stream ${slug}`);
      return id;
    },
    userIdOf,
  );
}
