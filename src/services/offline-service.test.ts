import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SignedInAccount } from '@/core/session/signed-in-account';
import type { SqlValue } from '@/platform/sqlite/sql-database';

import { sqliteFolder } from '../../test/platform/open-sql-database.node';
import { OfflineService } from './offline-service';

const NOT_READY = 'OfflineService not initialized. Call init() first.';

function newFolder(): string {
  return mkdtempSync(join(tmpdir(), 'mirelune-offline-'));
}

/** Account 1 signed in. */
function signedIn(): SignedInAccount {
  const account = new SignedInAccount();
  account.set(1);
  return account;
}

async function openStore(folder = newFolder()) {
  const service = new OfflineService({ openDatabase: sqliteFolder(folder), account: signedIn() });
  await service.init();
  return service;
}

/** No part of the app writes this store, so tests add rows the way a writer would have. */
async function addRow(service: OfflineService, row: Record<string, SqlValue>): Promise<void> {
  const full = {
    channel_id: 'ch-1',
    channel_name: 'Night Radio',
    stream_url: 'http://127.0.0.1:9/live/ch-1',
    local_path: '/nowhere/ch-1.mp3',
    file_size: 0,
    downloaded_at: 0,
    ...row,
  };
  const columns = Object.keys(full);
  await service.db.run(
    `INSERT INTO downloads (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(full),
  );
}

describe('OfflineService', () => {
  it('creates "mirelune_offline.db" at version 2 with the one table, and starts empty', async () => {
    const folder = newFolder();
    const service = await openStore(folder);
    expect(
      await service.db.all("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'"),
    ).toEqual([
      {
        name: 'downloads',
        sql:
          'CREATE TABLE downloads (id INTEGER PRIMARY KEY AUTOINCREMENT, channel_id TEXT NOT NULL, ' +
          'channel_name TEXT NOT NULL, channel_image TEXT, stream_url TEXT NOT NULL, ' +
          'local_path TEXT NOT NULL, file_size INTEGER NOT NULL, downloaded_at INTEGER NOT NULL, ' +
          'is_live INTEGER DEFAULT 0, owner_id INTEGER)',
      },
      {
        name: 'idx_downloads_owner_id',
        sql: 'CREATE INDEX idx_downloads_owner_id ON downloads (owner_id)',
      },
    ]);
    expect(await service.db.all('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await service.getAllDownloads()).toEqual([]);
    expect(await service.getTotalStorageUsed()).toBe(0);
    await service.db.close();

    // The file is in the given folder under its own name, and a second start keeps its rows.
    expect(existsSync(join(folder, 'mirelune_offline.db'))).toBe(true);
    const again = new OfflineService({ openDatabase: sqliteFolder(folder), account: signedIn() });
    await again.init();
    await addRow(again, { file_size: 7 });
    await again.db.close();
    const third = await openStore(folder);
    expect(await third.getTotalStorageUsed()).toBe(7);
    await third.db.close();
  });

  it('hands out raw rows newest first, and sums sizes whether or not the files exist', async () => {
    const service = await openStore();
    await addRow(service, { channel_id: 'old', file_size: 1000, downloaded_at: 1_000 });
    await addRow(service, {
      channel_id: 'new',
      channel_image: 'http://127.0.0.1:9/ch.png',
      file_size: 2500,
      downloaded_at: 2_000,
      is_live: 1,
    });

    expect(await service.getAllDownloads()).toEqual([
      {
        id: 2,
        channel_id: 'new',
        channel_name: 'Night Radio',
        channel_image: 'http://127.0.0.1:9/ch.png',
        stream_url: 'http://127.0.0.1:9/live/ch-1',
        local_path: '/nowhere/ch-1.mp3',
        file_size: 2500,
        downloaded_at: 2_000,
        is_live: 1,
      },
      expect.objectContaining({ id: 1, channel_id: 'old', channel_image: null, is_live: 0 }),
    ]);
    expect(await service.getTotalStorageUsed()).toBe(3500);
    await service.db.close();
  });

  it.each([
    ['text', 'big'],
    ['a fraction', 1.5],
  ])('fails with a type error when a size is %s', async (_kind, size) => {
    const service = await openStore();
    await addRow(service, { file_size: 10 });
    await addRow(service, { file_size: size });
    await expect(service.getTotalStorageUsed()).rejects.toThrow(TypeError);
    await service.db.close();
  });

  it('refuses every read before init, and shares one open between overlapping inits', async () => {
    let opens = 0;
    const folder = newFolder();
    const counting = sqliteFolder(folder);
    const service = new OfflineService({
      openDatabase: (name, version, onCreate) => {
        opens += 1;
        return counting(name, version, onCreate);
      },
      account: new SignedInAccount(),
    });
    expect(() => service.db).toThrow(NOT_READY);
    await expect(service.getAllDownloads()).rejects.toThrow(NOT_READY);
    await expect(service.getTotalStorageUsed()).rejects.toThrow(NOT_READY);

    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(opens).toBe(1);
    expect(await service.getAllDownloads()).toEqual([]);
    await service.db.close();
  });

  it('opens once told to, and a read made meanwhile waits for the open and shares its failure', async () => {
    let drawn!: () => void;
    const service = new OfflineService({
      openDatabase: sqliteFolder(newFolder()),
      account: new SignedInAccount(),
    });
    const opened = service.init(new Promise<void>((resolve) => (drawn = resolve)));
    let read: unknown[] | null = null;
    const reading = service.getAllDownloads().then((rows) => (read = rows));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).toBeNull();
    expect(() => service.db).toThrow(NOT_READY);
    drawn();
    await Promise.all([opened, reading]);
    expect(read).toEqual([]);
    await service.db.close();

    const broken = new OfflineService({
      openDatabase: async () => {
        throw new Error('disk I/O error');
      },
      account: new SignedInAccount(),
    });
    const failing = broken.init(Promise.resolve());
    await expect(broken.getTotalStorageUsed()).rejects.toThrow('disk I/O error');
    await expect(failing).rejects.toThrow('disk I/O error');
  });

  it('passes a failure to open on to the caller, and can be opened once the cause is gone', async () => {
    let broken = true;
    const real = sqliteFolder(newFolder());
    const service = new OfflineService({
      openDatabase: async (name, version, onCreate) => {
        if (broken) throw new Error('disk I/O error');
        return real(name, version, onCreate);
      },
      account: new SignedInAccount(),
    });
    await expect(service.init()).rejects.toThrow('disk I/O error');
    expect(() => service.db).toThrow(NOT_READY);
    broken = false;
    await service.init();
    expect(await service.getTotalStorageUsed()).toBe(0);
    await service.db.close();
  });
});
