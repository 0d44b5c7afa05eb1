/*
 * Checks the SQLite database from the file up: opening and resetting the data folder, the
 * migrations, and the contents of the seed. The first group opens a new folder for each test, as
 * it restarts, resets and changes the data. The `runMigrations` group works on an empty database
 * in memory with small migrations of its own, apart from one test that uses the real list. The
 * last group seeds once and only reads, so its tests can share a database.
 */
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { STATIC_DIR } from '../src/app';
import { verifyPassword } from '../src/auth/password';
import { openDatabase } from '../src/db/database';
import { MIGRATIONS, runMigrations, type Migration } from '../src/db/migrations';
import { DEMO_HOST, DEMO_LISTENER, DEMO_UNVERIFIED } from '../src/db/seed';
import { missingLogoSlugs } from '../src/db/seed-generated-companies';
import { findUserByEmail } from '../src/users/user-store';
import {
  makeTempDir,
  removeDir,
  TEST_DEMO_PASSWORDS,
  TEST_HOST_PASSWORD,
  TEST_PASSWORD,
} from './support/test-service';

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; pass only fixed
 * names.
 */
const count = (db: Database, table: string) =>
  db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe('opening the data folder', () => {
  let dataDir: string;
  const open = (reset = false) =>
    openDatabase({ dataDir, reset, demoPasswords: TEST_DEMO_PASSWORDS });

  beforeEach(() => {
    // Neither "nested" nor "data" exists yet, so opening has to create the whole path. The
    // clean-up goes two levels up again to remove the temporary folder itself.
    dataDir = path.join(makeTempDir(), 'nested', 'data');
  });
  afterEach(() => removeDir(path.dirname(path.dirname(dataDir))));

  it('creates, migrates and seeds a fresh database with WAL and foreign keys on', async () => {
    const { db, created } = await open();
    try {
      expect(created).toBe(true);
      expect(fs.existsSync(path.join(dataDir, 'mirelune.sqlite'))).toBe(true);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      const versions = db.prepare('SELECT version FROM schema_migrations').pluck().all();
      // The recorded versions must be the complete list, so a fresh database goes through every
      // migration.
      expect(versions).toEqual(MIGRATIONS.map((m) => m.version));

      const companies = db.prepare('SELECT slug, logo_url, is_active FROM companies').all() as {
        slug: string;
        logo_url: string | null;
        is_active: number;
      }[];
      expect(companies.length).toBeGreaterThanOrEqual(8);
      // Comparing sets shows that both active and inactive companies occur, whatever their
      // numbers.
      expect(new Set(companies.map((c) => c.is_active))).toEqual(new Set([0, 1]));
      const logos = companies.map((c) => c.logo_url);
      expect(logos).toContain(null);
      expect(logos.filter((l) => l?.endsWith('.svg')).length).toBeGreaterThanOrEqual(2);
      expect(logos.filter((l) => l?.endsWith('.png')).length).toBeGreaterThanOrEqual(2);
    } finally {
      db.close();
    }
  });

  it('keeps the database and its companions readable by the owner only', async () => {
    const file = path.join(dataDir, 'mirelune.sqlite');
    // The mask 0o777 cuts the file type off the mode and leaves the permission bits. A companion
    // that does not exist is left out here, which the full list expected below would then show.
    const modes = () =>
      ['', '-wal', '-shm']
        .filter((suffix) => fs.existsSync(file + suffix))
        .map((suffix) => [suffix, fs.statSync(file + suffix).mode & 0o777]);
    const first = await open();
    // Seeding wrote to it, so the companions exist.
    expect(modes()).toEqual([
      ['', 0o600],
      ['-wal', 0o600],
      ['-shm', 0o600],
    ]);
    first.db.close();

    // A database made before is tightened on the next start.
    fs.chmodSync(file, 0o644);
    // The file already exists and was loosened to 0o644 above, so this shows that opening sets the
    // mode each time and not only on creation.
    const again = await open();
    try {
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      again.db.close();
    }
  });

  it('seeds the demo accounts with the configured passwords, hashed', async () => {
    const { db } = await open();
    try {
      const listener = findUserByEmail(db, DEMO_LISTENER.email);
      const host = findUserByEmail(db, DEMO_HOST.email);
      // The listener and the unverified account share `TEST_PASSWORD`, which is what makes the
      // comparison of their two hashes meaningful. The host has a password of its own, so the last
      // check can show that the listener's does not open it.
      const unverified = findUserByEmail(db, DEMO_UNVERIFIED.email);
      expect(listener).toMatchObject({
        username: 'listener',
        role: 'viewer',
        company_id: null,
        is_verified: 1,
        is_active: 1,
      });
      expect(unverified).toMatchObject({ is_verified: 0, is_active: 1 });
      expect(listener!.password_hash).not.toContain(TEST_PASSWORD);
      // Per-user salt: the same password gives different hashes.
      expect(listener!.password_hash).not.toBe(unverified!.password_hash);
      await expect(verifyPassword(TEST_PASSWORD, listener!.password_hash)).resolves.toBe(true);
      await expect(verifyPassword(TEST_PASSWORD, unverified!.password_hash)).resolves.toBe(true);
      await expect(verifyPassword(TEST_HOST_PASSWORD, host!.password_hash)).resolves.toBe(true);
      await expect(verifyPassword(TEST_PASSWORD, host!.password_hash)).resolves.toBe(false);
    } finally {
      db.close();
    }
  });

  it('ties the company account to a broadcaster that is on air', async () => {
    const { db } = await open();
    try {
      const host = findUserByEmail(db, DEMO_HOST.email)!;
      expect(host).toMatchObject({ username: 'host', role: 'company', is_verified: 1 });
      // Reads the company through the account's own `company_id`, so an account tied to no company
      // or to an unknown one gives undefined and fails.
      const company = db
        .prepare('SELECT is_active FROM companies WHERE id = ?')
        .get(host.company_id) as { is_active: number } | undefined;
      expect(company).toEqual({ is_active: 1 });
    } finally {
      db.close();
    }
  });

  it('keeps the data on restart and seeds again only after a reset', async () => {
    const first = await open();
    // The deleted company is the marker: after a restart the count must still be one short, and
    // after a reset one higher again. A count alone could not tell kept data from data seeded
    // anew.
    first.db.prepare("DELETE FROM companies WHERE slug = 'aurora-fm'").run();
    const companies = count(first.db, 'companies');
    // Each connection is closed before the folder is opened again, as a restart would do, and so
    // that the reset does not replace a file still in use.
    first.db.close();

    const again = await open();
    expect(again.created).toBe(false);
    expect(count(again.db, 'companies')).toBe(companies);
    // The listener, the host and the unverified account; a second seeding on restart would show up
    // here.
    expect(count(again.db, 'users')).toBe(3);
    again.db.close();

    const reset = await open(true);
    expect(reset.created).toBe(true);
    expect(count(reset.db, 'companies')).toBe(companies + 1);
    expect(count(reset.db, 'users')).toBe(3);
    reset.db.close();
  });

  it('treats e-mail addresses as unique whatever their case', async () => {
    const { db } = await open();
    try {
      // The lookup ignores blanks around the address as well as its case.
      expect(findUserByEmail(db, ' Listener@MIRELUNE.test ')?.username).toBe('listener');
      // Inserted with plain SQL, past the user store, so it is the table's own constraint that has
      // to refuse the other spelling.
      expect(() =>
        db
          .prepare(
            `INSERT INTO users (email, username, password_hash, created_at)
             VALUES ('LISTENER@mirelune.test', 'copy', 'x', '2024-01-01T00:00:00.000Z')`,
          )
          .run(),
      ).toThrow(/UNIQUE/);
    } finally {
      db.close();
    }
  });

  it('removes an account’s codes and refresh tokens with the account', async () => {
    const { db } = await open();
    try {
      const id = findUserByEmail(db, DEMO_LISTENER.email)!.id;
      const now = new Date().toISOString();
      db.prepare(
        "INSERT INTO email_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, 'reset', 'h', ?, ?)",
      ).run(id, now, now);
      db.prepare(
        'INSERT INTO refresh_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ).run('h', id, now, now);
      // Nothing but the user's row is deleted by hand, so the database has to remove the dependent
      // rows itself. SQLite enforces foreign keys only on connections that turn them on, which
      // `openDatabase` does.
      db.prepare('DELETE FROM users WHERE id = ?').run(id);
      expect(count(db, 'email_codes')).toBe(0);
      expect(count(db, 'refresh_tokens')).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('runMigrations', () => {
  let db: Database;
  const good: Migration = { version: 1, name: 'one', sql: 'CREATE TABLE one (id INTEGER)' };

  beforeEach(() => {
    db = new BetterSqlite3(':memory:');
  });
  afterEach(() => db.close());

  const tables = () =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

  it('applies only what is new, and rolls back a failing migration completely', () => {
    // The first statement works and the second fails, so table "two" exists for a moment before
    // the error. Without a transaction around the whole migration it would be left behind.
    const broken: Migration = {
      version: 2,
      name: 'two',
      sql: 'CREATE TABLE two (id INTEGER); INSERT INTO missing VALUES (1);',
    };
    expect(runMigrations(db, [good])).toEqual([1]);
    expect(() => runMigrations(db, [good, broken])).toThrow(/missing/);
    // Version 1 stays, having been applied earlier; only the failing migration is undone.
    expect(tables()).toEqual(['one', 'schema_migrations']);

    const fixed = { ...broken, sql: 'CREATE TABLE two (id INTEGER)' };
    // The failed version was not recorded, so a corrected migration with the same number can still
    // run. The result lists the versions applied by this call, which is why a repeat gives an
    // empty list.
    expect(runMigrations(db, [good, fixed])).toEqual([2]);
    expect(runMigrations(db, [good, fixed])).toEqual([]);
    expect(tables()).toEqual(['one', 'schema_migrations', 'two']);
  });

  it('refuses a database made by a newer build', () => {
    // The database is at version 2 while the list now ends at 1, as when an older build opens
    // newer data.
    runMigrations(db, [good, { version: 2, name: 'two', sql: 'SELECT 1' }]);
    expect(() => runMigrations(db, [good])).toThrow(/newer version/);
  });

  it('refuses a list with gaps or out of order', () => {
    // Versions must count up from 1 without a gap, so a list that begins with 2 is refused.
    expect(() => runMigrations(db, [{ ...good, version: 2 }])).toThrow(/expected 1/);
  });

  it('puts the accounts of a database made before session generations in the first one', () => {
    // The migration is found by its name, so a renamed one has to be renamed here too. Only the
    // migrations before it are run at first, to get the older schema with an account in it.
    const before = MIGRATIONS.findIndex((m) => m.name === 'session generations');
    runMigrations(db, MIGRATIONS.slice(0, before));
    db.prepare(
      `INSERT INTO users (email, username, password_hash, created_at)
       VALUES ('early@mirelune.test', 'early', 'x', '2024-01-01T00:00:00.000Z')`,
    ).run();
    // Without a list the real migrations are used, and only those not yet applied run. The
    // existing account must then come out with generation 0.
    runMigrations(db);
    expect(findUserByEmail(db, 'early@mirelune.test')?.session_generation).toBe(0);
    // The column's CHECK constraint refuses a negative generation even when it is written with
    // plain SQL.
    expect(() =>
      db
        .prepare("UPDATE users SET session_generation = -1 WHERE email = 'early@mirelune.test'")
        .run(),
    ).toThrow(/CHECK/);
  });
});

describe('the seeded catalogue', () => {
  let dataDir: string;
  let db: Database;
  // Values in `params` are bound to the question marks of the SQL. `T` is a cast that nothing
  // checks, so it must match the selected columns.
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

  beforeAll(async () => {
    dataDir = makeTempDir();
    ({ db } = await openDatabase({ dataDir, demoPasswords: TEST_DEMO_PASSWORDS }));
  });
  afterAll(() => {
    db.close();
    removeDir(dataDir);
  });

  it('holds three pages of companies with every kind of logo, some inactive', () => {
    const companies = all<{ name: string; logo_url: string | null; is_active: number }>(
      'SELECT name, logo_url, is_active FROM companies',
    );
    // With 50 to a page, more than 130 companies fill two pages and put over 30 on the third.
    expect(companies.length).toBeGreaterThan(2 * 50 + 30);
    expect(new Set(companies.map((c) => c.name)).size).toBe(companies.length);
    expect(companies.filter((c) => c.is_active === 0).length).toBeGreaterThanOrEqual(5);

    // The order of the tests counts: a logo whose file is absent is "missing" whatever its
    // extension, so ".png" and ".svg" count only files that exist. The URL's /static/ prefix
    // stands for `STATIC_DIR`.
    const kinds = companies.map(({ logo_url: url }) => {
      if (url === null) return 'none';
      if (!fs.existsSync(path.join(STATIC_DIR, url.replace(/^\/static\//, '')))) return 'missing';
      return path.extname(url);
    });
    const counts = Object.fromEntries(
      ['.png', '.svg', 'none', 'missing'].map((k) => [k, kinds.filter((x) => x === k).length]),
    );
    // Logos without a file are intended, but only those `missingLogoSlugs` names; one more or one
    // fewer fails here.
    expect(counts).toEqual({
      '.png': expect.any(Number),
      '.svg': expect.any(Number),
      none: expect.any(Number),
      missing: missingLogoSlugs().length,
    });
    expect(Math.min(...Object.values(counts))).toBeGreaterThan(0);
    // The four counts must add up to all companies. A logo of another type, say .jpg, is counted
    // under none of them and would leave the sum short.
    expect(kinds.length).toBe(Object.values(counts).reduce((a, b) => a + b));
  });

  it('puts a handful of active companies on air, Aurora FM among them', () => {
    const onAir = all<{ slug: string; is_active: number; started_at: string }>(
      `SELECT c.slug, c.is_active, s.started_at FROM live_streams s
         JOIN companies c ON c.id = s.company_id WHERE s.is_active = 1`,
    );
    expect(onAir.map((s) => s.slug)).toContain('aurora-fm');
    expect(onAir.length).toBeGreaterThanOrEqual(3);
    expect(onAir.every((s) => s.is_active === 1 && Date.parse(s.started_at) < Date.now())).toBe(
      true,
    );
    // A maximum of 0 means that a company has had broadcasts but none is on air now.
    const pastOnly = all(
      `SELECT company_id FROM live_streams GROUP BY company_id HAVING max(is_active) = 0`,
    );
    expect(pastOnly.length).toBeGreaterThan(5);
    // The times are compared as text, which puts ISO stamps in UTC in order of time. A broadcast
    // with no end time passes, since a comparison with NULL selects nothing.
    const badTimes = all(
      'SELECT id FROM live_streams WHERE ended_at <= started_at OR ended_at > ?',
      new Date().toISOString(),
    );
    expect(badTimes).toEqual([]);
  });

  it('has the demo listener follow three companies and chat on Aurora FM’s broadcast', () => {
    // `EXISTS` gives 1 or 0, so a company counts once however many broadcasts it has had. There
    // must be three follows in the whole table, all the demo listener's, two of them for companies
    // on air.
    const follows = all<{ email: string; is_live: number }>(
      `SELECT u.email, EXISTS (SELECT 1 FROM live_streams s
                                 WHERE s.company_id = f.company_id AND s.is_active = 1) AS is_live
         FROM subscriptions f JOIN users u ON u.id = f.user_id`,
    );
    expect(follows.map((f) => f.email)).toEqual(Array(3).fill(DEMO_LISTENER.email));
    expect(follows.map((f) => f.is_live).sort()).toEqual([0, 1, 1]);

    const chat = all<{ company: string; is_active: number; email: string; created_at: string }>(
      `SELECT c.slug AS company, s.is_active, u.email, m.created_at FROM chat_messages m
         JOIN live_streams s ON s.id = m.live_stream_id
         JOIN companies c ON c.id = s.company_id JOIN users u ON u.id = m.user_id`,
    );
    expect(chat.length).toBeGreaterThanOrEqual(3);
    // Joining slug and state into one text lets a single set show that every message belongs to
    // Aurora FM and to its running broadcast.
    expect(new Set(chat.map((m) => `${m.company} ${m.is_active}`))).toEqual(
      new Set(['aurora-fm 1']),
    );
    expect(chat.filter((m) => m.email === DEMO_HOST.email)).toHaveLength(1);
    expect(chat.every((m) => Date.parse(m.created_at) < Date.now())).toBe(true);
  });

  it('gives 3 to 8 recordings to each of at least 15 other companies, over several weeks', () => {
    // Grouping yields only companies with at least one processed recording, so those without any
    // do not pull the minimum to 0.
    const perCompany = all<{ n: number }>(
      `SELECT count(*) AS n FROM recordings r JOIN companies c ON c.id = r.company_id
        WHERE r.is_processed = 1 AND c.slug <> 'aurora-fm' GROUP BY r.company_id`,
    ).map((r) => r.n);
    expect(perCompany.length).toBeGreaterThanOrEqual(15);
    expect(Math.min(...perCompany)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...perCompany)).toBeLessThanOrEqual(8);

    const times = all<{ created_at: string }>('SELECT created_at FROM recordings').map((r) =>
      Date.parse(r.created_at),
    );
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
    // 21 days in milliseconds. The span covers all recordings, those of Aurora FM included.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(21 * 24 * 3600_000);
  });

  it('gives Aurora FM more than a page of recordings, the awkward ones among them', () => {
    interface Row {
      title: string;
      media_path: string;
      thumbnail_path: string | null;
      duration_seconds: number | null;
      file_size_bytes: number;
    }
    const rows = all<Row>(
      `SELECT r.title, r.media_path, r.thumbnail_path, r.duration_seconds, r.file_size_bytes
         FROM recordings r JOIN companies c ON c.id = r.company_id
        WHERE c.slug = 'aurora-fm' AND r.is_processed = 1`,
    );
    expect(rows.length).toBeGreaterThanOrEqual(24);
    expect(rows.length).toBeLessThanOrEqual(26);
    expect(new Set(rows.map((r) => r.title)).size).toBe(rows.length);
    // Titles are unique, as checked just above, so the first match is the only one. A title
    // missing from the seed makes the test fail when a field of the result is read.
    const byTitle = (title: string) => rows.find((r) => r.title === title)!;

    expect(byTitle('Station Ident').duration_seconds).toBeGreaterThanOrEqual(4);
    expect(byTitle('Station Ident').duration_seconds).toBeLessThanOrEqual(8);
    expect(byTitle('The Long Weekend Special').duration_seconds).toBeGreaterThan(3600);
    // 200 MiB, that is 209,715,200 bytes.
    expect(byTitle('All-Night Marathon').file_size_bytes).toBeGreaterThanOrEqual(200 * 1024 ** 2);
    for (const title of ['Station Ident', 'The Long Weekend Special', 'All-Night Marathon']) {
      expect(byTitle(title).media_path).toMatch(/^\/media\/generated\/[a-z-]+\.mp3$/);
    }
    // Besides those, everything is one of the short committed files.
    expect(rows.filter((r) => r.media_path.startsWith('/static/media/')).length).toBe(
      rows.length - 3,
    );
    // Unknown durations and absent thumbnails must each occur at least twice, so that the seed
    // holds both kinds of gap.
    expect(rows.filter((r) => r.duration_seconds === null).length).toBeGreaterThanOrEqual(2);
    expect(rows.filter((r) => r.thumbnail_path === null).length).toBeGreaterThanOrEqual(2);
  });
});
