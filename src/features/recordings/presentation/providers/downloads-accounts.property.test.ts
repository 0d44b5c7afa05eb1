import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import { join } from 'node:path';

import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import { DownloadsProvider } from '@/features/downloads/presentation/providers/downloads-provider';
import { fetchFileDownloader, type FetchFunction } from '@/platform/download/fetch-file-downloader';
import type { SqlDatabase } from '@/platform/sqlite/sql-database';

import { unslicedAesCbc } from '../../../../../test/platform/aes-cbc.node';
import { synchronousFileStore } from '../../../../../test/platform/file-store.node';
import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
} from '../../../../../test/support/downloads-kit';

import { DownloadStatuses } from './download-statuses';

// Each SQL statement, each answer and each piece of a transfer is a turn of the scheduler; files
// are written and encrypted without turns of the event loop, so once it is idle nothing runs.

type Command =
  | { kind: 'signIn'; account: 1 | 2 }
  | { kind: 'signOut' }
  | { kind: 'queue'; id: number }
  | { kind: 'cancel'; id: number }
  /** Lets that many of the waiting turns (statements, answers, pieces) go. */
  | { kind: 'steps'; count: number };

const RECORDINGS = [1, 2];

const commandArb: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('signIn' as const), account: fc.constantFrom<1 | 2>(1, 2) }),
  fc.record({ kind: fc.constant('signOut' as const) }),
  fc.record({ kind: fc.constant('queue' as const), id: fc.constantFrom(...RECORDINGS) }),
  fc.record({ kind: fc.constant('cancel' as const), id: fc.constantFrom(...RECORDINGS) }),
  fc.record({ kind: fc.constant('steps' as const), count: fc.integer({ min: 1, max: 30 }) }),
);

type Turns = Pick<fc.Scheduler, 'schedule' | 'waitOne' | 'count'>;

/** The turns in the order they were asked for: a named case plays the same way every time. */
function inOrder(): Turns {
  const waiting: (() => void)[] = [];
  return {
    schedule: <T>(task: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        waiting.push(() => void task.then(resolve, reject));
      }),
    count: () => waiting.length,
    async waitOne() {
      waiting.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

/** An answer whose body comes a piece at a time through `nextPiece` (null at its end). */
function answer(nextPiece: () => Promise<Uint8Array | null>, length: number): Response {
  const reader = {
    read: async () => {
      const value = await nextPiece();
      return value === null ? { done: true, value: undefined } : { done: false, value };
    },
    cancel: async () => undefined,
  };
  return {
    status: 200,
    headers: new Headers({ 'content-length': String(length) }),
    body: { getReader: () => reader, cancel: async () => undefined },
  } as unknown as Response;
}

/**
 * Signs the two accounts in and out while their downloads run and finish, and returns every
 * moment the library showed a download that was not the signed-in account's.
 */
async function play(s: Turns, commands: Command[]): Promise<string[]> {
  let turn = (_label: string): Promise<unknown> => Promise.resolve();
  const scheduled =
    <A extends unknown[], T>(label: string, work: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      await turn(label);
      return work(...args);
    };
  const network: FetchFunction = async (url, { signal }) => {
    const id = Number(/(\d+)\.mp3/.exec(url)![1]);
    await turn(`answer for ${id}`);
    const body = mediaBytes(2000, id);
    let sent = 0;
    return answer(async () => {
      await turn(`bytes of ${id}`);
      if (signal?.aborted) throw signal.reason;
      if (sent >= body.length) return null;
      sent += 1000;
      return body.slice(sent - 1000, sent);
    }, body.length);
  };
  const wrapDatabase = (db: SqlDatabase): SqlDatabase => ({
    exec: scheduled('sql', (sql: string) => db.exec(sql)),
    run: scheduled('sql', (...args: Parameters<SqlDatabase['run']>) => db.run(...args)),
    all: scheduled('sql', (...args: Parameters<SqlDatabase['all']>) => db.all(...args)),
    close: () => db.close(),
  });
  const kit = await openDownloadsKit({
    files: synchronousFileStore,
    aes: unslicedAesCbc,
    downloader: (files) => fetchFileDownloader(network, files),
    wrapDatabase,
    account: null,
  });
  // Read beside the app's own connection, at once: whose is the row a library entry shows.
  const side = new Database(
    join(await kit.files.documentsDirectory(), 'mirelune_recordings_downloads.db'),
    { readonly: true },
  );
  const ownerOf = side.prepare('SELECT owner_id FROM recording_downloads WHERE local_path = ?');
  const owners = new Map<string, number>();
  turn = (label) => s.schedule(Promise.resolve(label), label);

  const faults: string[] = [];
  const statuses = new DownloadStatuses({
    service: { getRecording: async (id: number) => recordingFixture(id) },
    downloads: () => kit.store,
    downloadManager: () => kit.manager,
    print: () => undefined,
    snackBar: { show: () => undefined },
  });
  const screen = new DownloadsProvider({
    downloadsService: kit.store,
    downloadManager: kit.manager,
    player: { playDownloadedRecording: async () => {} },
    statuses: { retry: async () => {} },
    snackBar: { show: () => undefined },
    print: () => undefined,
  });
  const stopWatching = screen.addListener(() => {
    for (const row of screen.downloads) {
      const found = ownerOf.get(row.localPath) as { owner_id: number } | undefined;
      if (found) owners.set(row.localPath, found.owner_id);
      const owner = owners.get(row.localPath);
      if (owner !== kit.account.id) {
        faults.push(`account ${kit.account.id} shown ${row.recordingId} of account ${owner}`);
      }
    }
  });

  // As in the app, the sign-in screen comes back only once a sign-out's resets have all run.
  let signingOut: Promise<void> = Promise.resolve();
  const run = async (command: Command): Promise<unknown> => {
    switch (command.kind) {
      case 'signIn':
        await signingOut;
        if (kit.account.id !== null) return;
        kit.account.set(command.account);
        return screen.loadDownloads();
      case 'signOut':
        if (kit.account.id === null) return;
        kit.account.set(null);
        signingOut = kit.sessionResets.resetAll();
        return signingOut;
      case 'queue':
        if (kit.account.id === null) return;
        return statuses.download(recordingFixture(command.id), `/media/${command.id}.mp3`);
      case 'cancel':
        kit.manager.cancelDownload(command.id);
        return;
      case 'steps':
        for (let i = 0; i < command.count; i++) {
          // What was started gets to ask for its next turn first.
          await new Promise((resolve) => setImmediate(resolve));
          if (s.count() === 0) return;
          await s.waitOne();
        }
        return;
    }
  };

  /** Every waiting turn goes, until none is left across a turn of the event loop. */
  const settle = async () => {
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (s.count() === 0) return;
      await s.waitOne();
    }
  };

  try {
    // Each command starts while what the ones before began is still under way.
    const started: Promise<unknown>[] = [];
    for (const command of commands) {
      if (command.kind === 'steps') await run(command);
      else started.push(run(command));
    }
    await settle();
    await Promise.all(started);
    turn = () => Promise.resolve();
    // Settled: what shows is all of the signed-in account's library, and nothing else.
    const own = (await kit.store.getDownloadedRecordings()).map((row) => row.recordingId);
    const shown = screen.downloads.map((row) => row.recordingId);
    if (JSON.stringify(shown) !== JSON.stringify(own)) {
      faults.push(`shows ${JSON.stringify(shown)} of ${JSON.stringify(own)}`);
    }
    for (const id of RECORDINGS) {
      if (statuses.statusOf(id) === DownloadStatus.downloaded && !own.includes(id)) {
        faults.push(`card of ${id} downloaded for account ${kit.account.id}`);
      }
    }
    return faults;
  } finally {
    stopWatching();
    screen.dispose();
    statuses.dispose();
    side.close();
    await kit.close();
  }
}

/** Interleavings that matter, kept by name; their turns go in the order asked for. */
const seen: { name: string; commands: Command[] }[] = [
  {
    name: "A's library read after its download landing once A has signed out",
    commands: [
      { kind: 'signIn', account: 1 },
      { kind: 'queue', id: 1 },
      { kind: 'steps', count: 20 },
      { kind: 'signOut' },
      { kind: 'steps', count: 5 },
      { kind: 'signIn', account: 2 },
    ],
  },
  {
    name: "A's transfer still running when A signs out and B signs in",
    commands: [
      { kind: 'signIn', account: 1 },
      { kind: 'queue', id: 1 },
      { kind: 'steps', count: 8 },
      { kind: 'signOut' },
      { kind: 'signIn', account: 2 },
      { kind: 'steps', count: 40 },
    ],
  },
];

describe('the library while two accounts take turns on one device', () => {
  it("only ever shows the signed-in account's own downloads", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(commandArb, { minLength: 1, maxLength: 10 }),
        async (s, commands) => {
          expect(await play(s, commands)).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each(seen)('$name', async ({ commands }) => {
    expect(await play(inOrder(), commands)).toEqual([]);
  });
});
