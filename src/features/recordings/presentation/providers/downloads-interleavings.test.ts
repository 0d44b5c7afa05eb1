/*
 * Plays a listener's commands against the download queue, the store, the automatic downloads, the
 * cards and the library together, and gathers each broken rule as a line of text; a case passes
 * when none is left. `play` builds all of these anew and puts a wait for `turn` in front of their
 * slow work. Commands are turns too, so a cancel can land between two SQL statements. While turns
 * go, a watcher holds the queue's announcements against what was last asked; once all is quiet,
 * rows and files are compared. Orders come at random from fast-check or from the scripts in
 * `seen`.
 */
import * as fc from 'fast-check';

import { SessionResets } from '@/core/session/session-resets';
import { DownloadPreferences } from '@/features/downloads/data/models/download-preferences';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import { AutoDownloads, queuePorts } from '@/features/downloads/data/services/auto-downloads';
import { DownloadsProvider } from '@/features/downloads/presentation/providers/downloads-provider';
import { fetchFileDownloader, type FetchFunction } from '@/platform/download/fetch-file-downloader';
import type { FileStore, FileWriter } from '@/platform/file-store/file-store';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import type { SqlDatabase } from '@/platform/sqlite/sql-database';

import { unslicedAesCbc } from '../../../../../test/platform/aes-cbc.node';
import { synchronousFileStore } from '../../../../../test/platform/file-store.node';
import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
} from '../../../../../test/support/downloads-kit';
import { scriptedTurns, type Turns } from '../../../../../test/support/scripted-turns';

import { DownloadStatuses } from './download-statuses';

// Everything the queue, the store and the automatic downloads wait for goes through the
// scheduler: each SQL statement, each memory read and write, each look-up and each piece of a
// transfer. Files are written and encrypted without turns of the event loop, so once the
// scheduler is idle nothing else runs.

type Link = 'wifi' | 'mobile' | 'none';
/**
 * The commands with an `id` act on one recording, and `labelOf` tells them from the rest by that
 * field.
 */
type Command =
  | { kind: 'queue' | 'cancel' | 'remove' | 'retry'; id: number }
  | { kind: 'signIn' | 'signOut' | 'autoRun' }
  | { kind: 'link'; to: Link };

/** Recordings the listener handles by hand: 2 fails its first transfer, 3 is never served. */
const BY_HAND = [1, 2, 3];
/** Account n follows one company, whose newest recording is this one. */
const newestOf = (account: number) => 100 + account;

/**
 * Ids come from `BY_HAND` alone, so no cancel or removal touches an account's newest recording
 * (101, 102 and so on). The check at the end that the signed-in account got its newest one depends
 * on this.
 */
const commandArb: fc.Arbitrary<Command> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('queue', 'cancel', 'remove', 'retry') as fc.Arbitrary<
      'queue' | 'cancel' | 'remove' | 'retry'
    >,
    id: fc.constantFrom(...BY_HAND),
  }),
  fc.record({
    kind: fc.constantFrom('signIn', 'signOut', 'autoRun') as fc.Arbitrary<
      'signIn' | 'signOut' | 'autoRun'
    >,
  }),
  fc.record({
    kind: fc.constant('link' as const),
    to: fc.constantFrom<Link>('wifi', 'mobile', 'none'),
  }),
);

/**
 * Removes no file a writer still holds, as the browsers' private files refuse to (there after a
 * wait; here at once).
 */
function lockingFiles(root: string): FileStore {
  const files = synchronousFileStore(root);
  const held = new Set<string>();
  return {
    ...files,
    async openWriter(path) {
      const writer = await files.openWriter(path);
      // Marked only once the writer is open, so a failed opening leaves no path locked.
      held.add(path);
      const own: FileWriter = {
        write: (bytes) => writer.write(bytes),
        close: async () => {
          // Freed before the writer closes, so a close that fails still leaves the file removable.
          held.delete(path);
          await writer.close();
        },
        abort: async () => {
          held.delete(path);
          await writer.abort();
        },
      };
      return own;
    },
    async delete(path) {
      // Makes a removal that does not wait for the transfer to let go of its file fail instead of
      // passing unnoticed.
      if (held.has(path)) throw new Error(`NoModificationAllowedError: ${path} is being written`);
      await files.delete(path);
    },
  };
}

/** How a command is named among the scheduler's turns. */
function labelOf(command: Command): string {
  // Gives `queue 2`, `link wifi` or `signIn`. The scripts in `seen` name commands by these same
  // strings, so a change here has to be made there too.
  if ('id' in command) return `${command.kind} ${command.id}`;
  if (command.kind === 'link') return `link ${command.to}`;
  return command.kind;
}

/**
 * An answer whose body is read a piece at a time through `nextPiece` (null at its end). Not
 * fetch's own, whose streams take turns of the event loop the scheduler cannot see.
 */
function answer(
  status: number,
  nextPiece: () => Promise<Uint8Array | null>,
  length?: number,
): Response {
  const reader = {
    read: async () => {
      const value = await nextPiece();
      return value === null ? { done: true, value: undefined } : { done: false, value };
    },
    // Cancelling does nothing here: an aborted transfer ends through its signal, which `network`
    // looks at before each piece.
    cancel: async () => undefined,
  };
  // Only these fields exist behind the cast; a downloader that reads another one finds it
  // undefined.
  return {
    status,
    headers: new Headers(length === undefined ? {} : { 'content-length': String(length) }),
    body: { getReader: () => reader, cancel: async () => undefined },
  } as unknown as Response;
}

/**
 * Runs `before` one after the other, then the commands, each started when the scheduler says,
 * and returns what went wrong.
 */
async function play(s: Turns, commands: Command[], before: Command[] = []): Promise<string[]> {
  // Passes at once while the kit is set up, since nothing advances the scheduler yet and a real
  // turn would never come. It is replaced once setup is done; the wrappers look the variable up on
  // each call and so follow the change.
  let turn = (_label: string): Promise<unknown> => Promise.resolve();
  const scheduled =
    <A extends unknown[], T>(label: string, work: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      // The wait comes before the work, so a statement takes effect only after its turn is let go,
      // and other commands can slip in ahead of it.
      await turn(label);
      return work(...args);
    };
  const attempts = new Map<number, number>();
  const idOf = (url: string) => Number(/(\d+)\.mp3/.exec(url)![1]);
  const network: FetchFunction = async (url, { signal }) => {
    const id = idOf(url);
    await turn(`answer for ${id}`);
    if (id === 3) return answer(404, async () => null);
    const attempt = attempts.get(id) ?? 0;
    attempts.set(id, attempt + 1);
    const body = mediaBytes(3000, id);
    let sent = 0;
    return answer(
      200,
      async () => {
        await turn(`bytes of ${id}`);
        // Looked at after the wait, so a cancel that came during it stops the transfer before
        // another piece is handed over.
        if (signal?.aborted) throw signal.reason;
        // The first transfer of 2 delivers 1000 bytes and breaks on the next read, which leaves a
        // partial file to deal with. Its second attempt has `attempt` 1 and runs through.
        if (id === 2 && attempt === 0 && sent > 0) throw new Error('Connection reset');
        if (sent >= body.length) return null;
        // `sent` moves on before the slice is cut: 3000 bytes come as 0–1000, 1000–2000 and
        // 2000–3000, and the fourth read gives null.
        sent += 1000;
        return body.slice(sent - 1000, sent);
      },
      body.length,
    );
  };
  const wrapDatabase = (db: SqlDatabase): SqlDatabase => ({
    exec: scheduled('sql', (sql: string) => db.exec(sql)),
    run: scheduled('sql', (...args: Parameters<SqlDatabase['run']>) => db.run(...args)),
    all: scheduled('sql', (...args: Parameters<SqlDatabase['all']>) => db.all(...args)),
    close: () => db.close(),
  });
  const kit = await openDownloadsKit({
    files: lockingFiles,
    aes: unslicedAesCbc,
    downloader: (files) => fetchFileDownloader(network, files),
    wrapDatabase,
  });
  // Wi-Fi only gives the `link` commands something to hold back. Without a storage limit no
  // download is refused for room, which matters because any text in `told` counts as a fault.
  await kit.store.savePreferences(
    new DownloadPreferences({
      quality: 'high',
      downloadOverWifiOnly: true,
      autoDownloadNew: true,
      maxStorageGb: null,
    }),
  );
  const plainMemory = memoryPreferencesStore();
  const memory: PreferencesStore = {
    ...plainMemory,
    getString: scheduled('memory', (key: string) => plainMemory.getString(key)),
    setString: scheduled('memory', (key: string, value: string) =>
      plainMemory.setString(key, value),
    ),
    remove: scheduled('memory', (key: string) => plainMemory.remove(key)),
  };
  // From here on each wrapped call waits for the scheduler, so whoever awaits one must also let
  // turns go, as `settle` does.
  turn = (label) => s.schedule(Promise.resolve(label), label);

  const faults: string[] = [];
  const lines: string[] = [];
  const told: string[] = [];
  const resets = new SessionResets({ print: (line) => lines.push(line) });
  // `run` passes slugs such as `c101`; cutting off the first letter gives the recording's id, 101.
  const auto = new AutoDownloads({
    ...queuePorts(
      () => kit.manager,
      () => kit.store,
    ),
    latestRecording: scheduled('newest', async (slug: string) =>
      recordingFixture(Number(slug.slice(1))),
    ),
    memory,
    // A fixed clock, so that no run depends on the day it is played.
    now: () => new Date(2026, 11, 29, 9, 0),
    print: (line) => lines.push(line),
    sessionResets: resets,
  });
  const statuses = new DownloadStatuses({
    service: { getRecording: scheduled('look-up', async (id: number) => recordingFixture(id)) },
    downloads: () => kit.store,
    downloadManager: () => kit.manager,
    print: (line) => lines.push(line),
    snackBar: { show: (text) => told.push(text) },
  });
  // Shares the cards' `statuses`, so a retry from the library goes through the scheduled look-up
  // and can be overtaken by a removal.
  const screen = new DownloadsProvider({
    downloadsService: kit.store,
    downloadManager: kit.manager,
    player: { playDownloadedRecording: async () => {} },
    statuses,
    snackBar: { show: (text) => told.push(text) },
    print: (line) => lines.push(line),
  });

  // What the listener last asked of each recording: a step counted from the first command.
  let step = 0;
  const asked = new Map<number, number>();
  const withdrawn = new Map<number, number>();
  let account = 0;
  let signedIn = false;
  // Newest recordings of the accounts that signed out. Account numbers only go up, so an id in
  // here is never wanted again.
  const left = new Set<number>();
  const watch = kit.manager.downloadStatusStream.subscribe(({ recordingId, status }) => {
    const onItsWay =
      status === DownloadStatus.queued ||
      status === DownloadStatus.downloading ||
      status === DownloadStatus.downloaded;
    // A failure or a return to not downloaded may still be announced after a withdrawal; only
    // signs of progress break the rules below.
    if (!onItsWay) return;
    if (left.has(recordingId)) {
      faults.push(`${DownloadStatus[status]} ${recordingId} after its account left`);
    }
    // The later step wins, and -1 stands for never. Queued at step 1 and cancelled at step 2, the
    // recording is given up (2 > 1); a retry at step 3 makes it wanted again. With neither, -1 >
    // -1 is false.
    if ((withdrawn.get(recordingId) ?? -1) > (asked.get(recordingId) ?? -1)) {
      faults.push(`${DownloadStatus[status]} ${recordingId} after the listener gave it up`);
    }
  });

  const run = (command: Command): Promise<unknown> => {
    step += 1;
    switch (command.kind) {
      case 'queue':
        // Noted before the call, as in the cases below, because the queue may announce something
        // while the call is still running.
        asked.set(command.id, step);
        return statuses.download(recordingFixture(command.id), `/media/${command.id}.mp3`);
      case 'retry':
        asked.set(command.id, step);
        return screen.retryDownload(command.id);
      case 'cancel':
        withdrawn.set(command.id, step);
        screen.cancelDownload(command.id);
        return Promise.resolve();
      case 'remove':
        withdrawn.set(command.id, step);
        return screen.deleteDownload(command.id);
      case 'signIn':
        if (signedIn) return Promise.resolve();
        signedIn = true;
        // Each sign-in is a new account: the first is 1 with recording 101, the next is 2 with
        // 102.
        account += 1;
        return auto.run([`c${newestOf(account)}`]);
      case 'autoRun':
        return signedIn ? auto.run([`c${newestOf(account)}`]) : Promise.resolve();
      case 'signOut':
        if (!signedIn) return Promise.resolve();
        signedIn = false;
        // Set before the resets run, so progress announced during the sign-out already counts as a
        // fault.
        left.add(newestOf(account));
        return resets.resetAll();
      case 'link':
        kit.link.change(command.to);
        return Promise.resolve();
    }
  };

  /** Until the scheduler stays idle across a turn of the event loop. */
  const settle = async () => {
    // One idle moment is not enough: work that was just let go may ask for its next turn only
    // after the event loop has gone round, so the count is looked at again then.
    for (;;) {
      await s.waitIdle();
      await new Promise((resolve) => setImmediate(resolve));
      if (s.count() === 0) return;
    }
  };

  try {
    for (const command of before) {
      const done = run(command);
      // Has to come before `await done`: the command waits for turns that only `settle` lets go,
      // and awaiting it first would hang.
      await settle();
      await done;
    }
    let finished = 0;
    // Starting a command is itself a turn, so the scheduler may start them in another order than
    // the array's and while earlier ones are under way. `finished` counts those whose promise has
    // settled.
    const started = commands.map((command) =>
      s
        .schedule(Promise.resolve(command), labelOf(command))
        .then(run)
        .finally(() => (finished += 1)),
    );
    await settle();
    // Downloads held back by a mobile or missing link can now run, so whatever is still queued
    // after the next `settle` is stuck rather than waiting.
    kit.link.change('wifi');
    await settle();
    // Settled: what is read from here on needs no turns.
    turn = () => Promise.resolve();
    // A command whose promise never settles is reported here; awaiting them all would only run
    // into the test's timeout.
    if (finished < started.length) faults.push(`${started.length - finished} commands never ended`);
    if (kit.manager.activeDownloads.length > 0) {
      faults.push(`still queued: ${JSON.stringify(kit.manager.activeDownloads)}`);
    }

    const rows = await kit.store.getAllDownloads();
    const folder = `${await kit.files.documentsDirectory()}/recordings_downloads`;
    // Full paths, to be compared with `localPath` as the rows hold it.
    const stored = new Set((await kit.files.list(folder)).map((name) => `${folder}/${name}`));
    for (const row of rows) {
      const hasFile = stored.has(row.localPath);
      // A downloaded row must have its file and any other row must not: a failed row for 2 whose
      // first 1000 bytes are still on disk is a fault.
      if (row.status === DownloadStatus.downloaded ? !hasFile : hasFile) {
        faults.push(`row of ${row.recordingId} ${DownloadStatus[row.status]}, file: ${hasFile}`);
      }
      // With the link back and no turns left, a row may rest only as downloaded or failed; any
      // other status means work was dropped halfway.
      if (row.status !== DownloadStatus.downloaded && row.status !== DownloadStatus.failed) {
        faults.push(`row of ${row.recordingId} left ${DownloadStatus[row.status]}`);
      }
    }
    const rowPaths = new Set(rows.map((row) => row.localPath));
    for (const path of stored) if (!rowPaths.has(path)) faults.push(`file without a row: ${path}`);
    for (const id of BY_HAND) {
      // The watcher's rule again, now for what stayed in the store. A failed row may remain after
      // a cancel; a finished download may not.
      const removed = (withdrawn.get(id) ?? -1) > (asked.get(id) ?? -1);
      const row = rows.find((candidate) => candidate.recordingId === id);
      if (removed && row?.status === DownloadStatus.downloaded) {
        faults.push(`${id} downloaded although the listener gave it up`);
      }
    }
    // Guards against passing by doing nothing: stopping the old account's work must not also stop
    // the run of the one signed in now.
    if (
      signedIn &&
      (await kit.store.getDownloadStatus(newestOf(account))) !== DownloadStatus.downloaded
    ) {
      faults.push(`account ${account} never got its newest recording`);
    }
    for (const text of told) faults.push(`told: ${text}`);
    return faults;
  } finally {
    // Runs even when something above throws. The listeners go first, and the kit they listen to
    // closes last.
    watch.cancel();
    screen.dispose();
    statuses.dispose();
    auto.dispose();
    await kit.close();
  }
}

/** Interleavings that went wrong once, shrunk to what shows each fault. */
const seen: { name: string; before?: Command[]; commands: Command[]; script: string[] }[] = [
  {
    name: 'a card cancelled while the queue still reads the store',
    commands: [
      { kind: 'queue', id: 2 },
      { kind: 'cancel', id: 2 },
    ],
    script: ['queue 2', 'sql', 'cancel 2'],
  },
  {
    name: 'a failed row removed while its retry looks the recording up',
    commands: [
      { kind: 'retry', id: 1 },
      { kind: 'remove', id: 1 },
    ],
    script: ['retry 1', 'remove 1', 'look-up'],
  },
  {
    name: 'a failed row removed while its retry is being queued',
    commands: [
      { kind: 'retry', id: 1 },
      { kind: 'remove', id: 1 },
    ],
    script: ['retry 1', 'look-up', 'remove 1'],
  },
  {
    name: 'a failed row removed while its retried transfer writes the file',
    before: [{ kind: 'queue', id: 2 }],
    commands: [
      { kind: 'retry', id: 2 },
      { kind: 'remove', id: 2 },
    ],
    script: ['retry 2', 'look-up', 'answer for 2', 'bytes of 2', 'remove 2'],
  },
  {
    name: 'a sign-out between remembering the newest recording and queuing it',
    commands: [{ kind: 'signIn' }, { kind: 'signOut' }],
    script: ['signIn', 'memory', 'newest', 'sql', 'memory', 'signOut'],
  },
  {
    name: "a new account signing in while the last one's run winds down",
    commands: [{ kind: 'signIn' }, { kind: 'signOut' }, { kind: 'signIn' }],
    script: ['signIn', 'signOut', 'signIn'],
  },
];

describe('the downloads, with everything the listener does at once', () => {
  it('queue nothing for an account that left, and leave no row without its file nor file without its row', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(commandArb, { minLength: 1, maxLength: 8 }),
        async (s, commands) => {
          // Compared with an empty list rather than by length, so a failing run prints its faults
          // beside the commands fast-check has shrunk it to.
          expect(await play(s, commands)).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each(seen)('$name', async ({ before, commands, script }) => {
    // The script names turns by label: `queue 2`, `sql`, `cancel 2` starts the download, lets one
    // statement go and then cancels. The command labels come from the same `labelOf` that `play`
    // uses.
    expect(await play(scriptedTurns(script, commands.map(labelOf)), commands, before)).toEqual([]);
  });
});
