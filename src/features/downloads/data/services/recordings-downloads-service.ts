import { AppException, failureText } from '@/core/errors/app-exception';
import { print } from '@/core/log/print';
import { SignedInAccount } from '@/core/session/signed-in-account';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { DownloadProgressCallback, FileDownloader } from '@/platform/download/file-downloader';
import { joinPath, type FileStore } from '@/platform/file-store/file-store';
import type { HttpClient } from '@/platform/http/http-client';
import type { SecureStore } from '@/platform/secure-store/secure-store';
import type { OpenSqlDatabase, SqlDatabase, SqlValue } from '@/platform/sqlite/sql-database';
import { EncryptionService } from '@/services/encryption-service';

import {
  DownloadPreferences,
  preferencesFromText,
  preferencesText,
} from '../models/download-preferences';
import { DownloadStatus } from '../models/download-status';
import { RecordingDownload } from '../models/recording-download';
import {
  createDownloadsSchema,
  DOWNLOADS_TABLE,
  DOWNLOADS_VERSION,
  upgradeDownloadsSchema,
} from './downloads-schema';
import { ProgressWriter } from './progress-writer';

const DATABASE_NAME = 'mirelune_recordings_downloads.db';
const DOWNLOADS_FOLDER = 'recordings_downloads';
/** The settings of builds before they followed the account: the first account's, once read. */
const PREFERENCES_KEY = 'recording_download_preferences';
const preferencesKeyOf = (owner: number) => `${PREFERENCES_KEY}_${owner}`;
export const SIGNED_OUT = 'Sign in to download recordings.';
/** What a read of the store gives before start-up has made it. */
export const NO_DOWNLOADS_STORE = 'RecordingsDownloadsService not initialized. Call init() first.';
const NO_DATABASE = 'RecordingsDownloadsService not initialized';
export const STORE_OPEN_FAILED = "Couldn't open your downloads.";
// The pauses between the tries of an open: a key store or a database that fails once often
// works a moment later.
const OPEN_BACK_OFF_MS = [300, 1000];

/** Where the store's open stands; `failed` stays until an open is asked for again. */
export type DownloadsStoreStatus = 'closed' | 'opening' | 'open' | 'failed';

export type DownloadsStorePorts = {
  /** What the recordings' files are fetched through. */
  client: HttpClient;
  openDatabase: OpenSqlDatabase;
  downloader: FileDownloader;
  files: FileStore;
  encryption: EncryptionService;
  secureStore: SecureStore;
  /** Whose downloads and settings are read and written: the signed-in account's only. */
  account: SignedInAccount;
  now: () => number;
  /** Waits between two tries of the open. */
  pause?: (ms: number) => Promise<void>;
};

export type StartDownloadRequest = {
  recordingId: number;
  title: string;
  description: string | null;
  thumbnailUrl: string | null;
  downloadUrl: string;
  fileSizeBytes: number | null;
  companySlug: string | null;
  durationSeconds: number | null;
  onProgress: (fraction: number) => void;
  /** Called as data arrives, with the bytes so far and the announced total (−1 when none). */
  onBytes?: DownloadProgressCallback;
  /** Gives the transfer up; its row and files are then removed rather than marked failed. */
  signal?: AbortSignal;
};

/**
 * The recordings kept for offline listening: one row each in SQLite and one encrypted file each
 * in the documents folder. Performs one transfer when asked; the download queue decides when.
 * Tells its listeners when its open starts, succeeds or fails, and when the signed-in account
 * changes, which changes every read. Every row and the settings are
 * the account's that made them: only the signed-in account's are read, written or played, and
 * the others' stay on the device for their owner's next sign-in.
 */
export class RecordingsDownloadsService extends ChangeNotifier {
  private database: SqlDatabase | null = null;
  private opening: Promise<void> | null = null;
  private statusValue: DownloadsStoreStatus = 'closed';
  /** Rows of builds before owners may be left, until an account has taken them. */
  private unownedRows = true;
  /** The old un-keyed settings may be left, until an account has taken them. */
  private unownedPreferences = true;
  private takingPreferences: Promise<void> | null = null;
  /** Why the last open failed, while `status` is `failed`. */
  openError: string | null = null;
  private readonly stopFollowingAccount: () => void;

  private readonly client: HttpClient;

  /** Made with its store still closed: what reads it waits for `open`. */
  constructor(private readonly ports: DownloadsStorePorts) {
    super();
    this.client = ports.client;
    this.stopFollowingAccount = ports.account.addListener(() => {
      // What builds before owners left is the first signed-in account's, whether it reads it or not.
      if (ports.account.id !== null) void this.takeUnowned(ports.account.id);
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.stopFollowingAccount();
    super.dispose();
  }

  /** Stops following the account and closes the database, once an open under way is done. */
  async close(): Promise<void> {
    this.stopFollowingAccount();
    await this.opening?.catch(() => undefined);
    const database = this.database;
    // Closed once, whoever asks again.
    this.database = null;
    await database?.close();
  }

  get status(): DownloadsStoreStatus {
    return this.statusValue;
  }

  /** The account whose downloads these are now: the session's own, read, never copied. */
  get accountId(): number | null {
    return this.ports.account.id;
  }

  get db(): SqlDatabase {
    if (!this.database) throw new AppException(NO_DATABASE);
    return this.database;
  }

  /**
   * Opens the store once `after` has settled: the encryption key, the database, and the tidying
   * after the app's last run, all before any read or write goes through. A failing open is tried
   * a few times, a pause between; one that still fails is told to the listeners, and the next
   * call tries again. Calls share one open.
   */
  open(after: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.opening) return this.opening;
    if (this.statusValue === 'open') return Promise.resolve();
    this.opening = after
      .then(() => this.openTrying())
      .then(
        () => {
          this.opening = null;
          this.setStatus('open', null);
        },
        (error: unknown) => {
          this.opening = null;
          this.setStatus('failed', failureText(error));
          throw error;
        },
      );
    this.setStatus('opening', null);
    return this.opening;
  }

  private async openTrying(): Promise<void> {
    const pause = this.ports.pause ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    for (let attempt = 0; ; attempt++) {
      try {
        await this.ports.encryption.init();
        // A database that opened stays open when a later step failed.
        if (!this.database) await this.initDatabase();
        await this.failInterruptedDownloads();
        await this.removeLeftovers();
        return;
      } catch (error) {
        const backOff = OPEN_BACK_OFF_MS[attempt];
        if (backOff === undefined) throw error;
        print(`Opening the downloads store failed, trying again: ${failureText(error)}`);
        await pause(backOff);
      }
    }
  }

  private setStatus(status: DownloadsStoreStatus, error: string | null): void {
    this.statusValue = status;
    this.openError = error;
    this.notifyListeners();
  }

  /**
   * The open store, once the open under way is done; after an open that failed, that failure;
   * before any open, the not-ready error.
   */
  private async store(): Promise<SqlDatabase> {
    if (this.opening) await this.opening.catch(() => undefined);
    if (!this.database && this.statusValue === 'failed') throw new AppException(STORE_OPEN_FAILED);
    return this.db;
  }

  async startDownload(request: StartDownloadRequest): Promise<RecordingDownload> {
    const { recordingId } = request;
    // Fixed at the start: a transfer that ends after a sign-out is still its maker's.
    const owner = await this.owner();
    if (owner === null) throw new AppException(SIGNED_OUT);
    const existing = await this.downloadOf(owner, recordingId);
    if (existing?.status === DownloadStatus.downloaded) {
      if (await this.ports.files.exists(existing.localPath)) return existing;
      await this.deleteDownloadAt(recordingId, existing.localPath, owner);
    } else if (existing) {
      await this.deleteDownloadAt(recordingId, existing.localPath, owner);
    }

    const folder = await this.getDownloadsDirectory();
    const startedAt = this.ports.now();
    const finalName = `recording_${recordingId}_${startedAt}.enc`;
    const finalPath = joinPath(folder, finalName);
    const tempPath = joinPath(folder, `temp_${finalName}`);

    const { signal } = request;
    const giveUpIfCancelled = () => {
      if (signal?.aborted) throw new AppException('Download cancelled');
    };
    try {
      giveUpIfCancelled();
      await this.insertDownload({
        recording_id: recordingId,
        title: request.title,
        description: request.description,
        thumbnail_url: request.thumbnailUrl,
        local_path: tempPath,
        file_size_bytes: request.fileSizeBytes ?? 0,
        downloaded_at: startedAt,
        status: DownloadStatus.downloading,
        download_progress: 0.0,
        company_name: null,
        company_slug: request.companySlug,
        duration_seconds: request.durationSeconds,
        owner_id: owner,
      });

      const progress = new ProgressWriter((fraction) =>
        this.updateProgress(recordingId, fraction, tempPath),
      );
      const onTransfer: DownloadProgressCallback = (received, total) => {
        request.onBytes?.(received, total);
        if (total === -1) return;
        const fraction = total > 0 ? received / total : 0;
        request.onProgress(fraction);
        progress.write(fraction);
      };
      const { downloader, encryption, files } = this.ports;
      // Where the bytes pass through JavaScript they are encrypted as they arrive, so the plain
      // audio never touches the disk and every byte is written once; the finished temporary
      // file then takes the final name. Elsewhere the system writes the plain file, which is
      // then encrypted into the final one.
      const encryptOnArrival = downloader.streamsToWriter;
      await downloader.download(this.resolveUrl(request.downloadUrl), tempPath, {
        headers: this.transferHeaders(),
        onProgress: onTransfer,
        signal,
        openWriter: encryptOnArrival ? (path) => encryption.openEncryptingWriter(path) : undefined,
      });
      await progress.flushed();
      giveUpIfCancelled();

      if (encryptOnArrival) {
        await files.move(tempPath, finalPath);
      } else {
        await encryption.encryptFile(tempPath, finalPath);
        if (await files.exists(tempPath)) await files.delete(tempPath);
      }
      giveUpIfCancelled();
      const length = (await this.ports.files.size(finalPath)) ?? 0;
      // Every change is tied to this transfer's own file, so a transfer that was given up can
      // never touch the row of a newer download of the same recording.
      await this.updateDownloadStatus(
        recordingId,
        DownloadStatus.downloaded,
        { localPath: finalPath, fileSizeBytes: length },
        tempPath,
      );
      const stored = await this.downloadOf(owner, recordingId);
      if (stored?.localPath !== finalPath)
        throw new AppException('The download was removed meanwhile');
      return stored;
    } catch (error) {
      if (signal?.aborted) {
        await this.db
          .run(`DELETE FROM ${DOWNLOADS_TABLE} WHERE recording_id = ? AND local_path = ?`, [
            recordingId,
            tempPath,
          ])
          .catch(() => undefined);
        await this.ports.files.delete(tempPath).catch(() => undefined);
      } else {
        await this.updateDownloadStatus(recordingId, DownloadStatus.failed, {}, tempPath).catch(
          () => undefined,
        );
        // The transfer may have ended well before a later step failed: its plain audio must not
        // stay on the device beside a failed row.
        await this.ports.files.delete(tempPath).catch(() => undefined);
      }
      // A half-made encrypted file is worth nothing either.
      await this.ports.files.delete(finalPath).catch(() => undefined);
      throw error;
    }
  }

  /** The signed-in account's download of the recording; none while signed out. */
  async getDownload(recordingId: number): Promise<RecordingDownload | null> {
    const owner = await this.owner();
    return owner === null ? null : this.downloadOf(owner, recordingId);
  }

  private async downloadOf(owner: number, recordingId: number): Promise<RecordingDownload | null> {
    const rows = await (
      await this.store()
    ).all(`SELECT * FROM ${DOWNLOADS_TABLE} WHERE owner_id = ? AND recording_id = ? LIMIT 1`, [
      owner,
      recordingId,
    ]);
    return rows[0] ? RecordingDownload.fromJson(rows[0]) : null;
  }

  /** The signed-in account's downloads, newest first; none while signed out. */
  async getAllDownloads(options: { status?: DownloadStatus } = {}): Promise<RecordingDownload[]> {
    const owner = await this.owner();
    if (owner === null) return [];
    await this.store();
    return this.rowsOf({ status: options.status, owner });
  }

  /** Rows of one account, or of every account (the device's own tidying) when none is given. */
  private async rowsOf({
    status,
    owner,
  }: {
    status?: DownloadStatus;
    owner?: number;
  }): Promise<RecordingDownload[]> {
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    if (owner !== undefined) {
      conditions.push('owner_id = ?');
      params.push(owner);
    }
    if (status !== undefined) {
      conditions.push('status = ?');
      params.push(status);
    }
    const where = conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
    const rows = await this.db.all(
      `SELECT * FROM ${DOWNLOADS_TABLE}${where} ORDER BY downloaded_at DESC`,
      params,
    );
    return rows.map((row) => RecordingDownload.fromJson(row));
  }

  /**
   * The signed-in account's id, once the rows and settings of builds before owners are given to
   * it if no account has taken them yet: the first account to sign in after the upgrade is, on a
   * phone with one listener, the one that made them.
   */
  private async owner(): Promise<number | null> {
    const owner = this.ports.account.id;
    if (owner === null || !this.unownedRows) return owner;
    await (
      await this.store()
    ).run(`UPDATE OR IGNORE ${DOWNLOADS_TABLE} SET owner_id = ? WHERE owner_id IS NULL`, [owner]);
    this.unownedRows = false;
    return owner;
  }

  getDownloadedRecordings(): Promise<RecordingDownload[]> {
    return this.getAllDownloads({ status: DownloadStatus.downloaded });
  }

  async getDownloadStatus(recordingId: number): Promise<DownloadStatus> {
    return (await this.getDownload(recordingId))?.status ?? DownloadStatus.notDownloaded;
  }

  async isRecordingDownloaded(recordingId: number): Promise<boolean> {
    const row = await this.getDownload(recordingId);
    return (
      row?.status === DownloadStatus.downloaded && (await this.ports.files.exists(row.localPath))
    );
  }

  /** Deletes the signed-in account's download of the recording; another's stays. */
  async deleteDownload(recordingId: number): Promise<void> {
    const owner = await this.owner();
    if (owner === null) return;
    const row = await this.downloadOf(owner, recordingId);
    if (row) await this.ports.files.delete(row.localPath);
    await this.db.run(`DELETE FROM ${DOWNLOADS_TABLE} WHERE owner_id = ? AND recording_id = ?`, [
      owner,
      recordingId,
    ]);
  }

  /**
   * Deletes the download only while it is still the one stored at `localPath`: a transfer's own
   * file, so it is found whoever is signed in now (`owner` when the caller knows it).
   */
  async deleteDownloadAt(recordingId: number, localPath: string, owner?: number): Promise<void> {
    const rows = await (
      await this.store()
    ).all(
      `SELECT owner_id FROM ${DOWNLOADS_TABLE} WHERE recording_id = ? AND local_path = ? LIMIT 1`,
      [recordingId, localPath],
    );
    if (rows.length === 0 || (owner !== undefined && rows[0]!.owner_id !== owner)) return;
    await this.ports.files.delete(localPath);
    await this.db.run(`DELETE FROM ${DOWNLOADS_TABLE} WHERE recording_id = ? AND local_path = ?`, [
      recordingId,
      localPath,
    ]);
  }

  /** "Clear all": the signed-in account's downloads go; other accounts' stay on the device. */
  async deleteAllDownloads(): Promise<void> {
    const owner = await this.owner();
    if (owner === null) return;
    for (const row of await this.rowsOf({ owner })) await this.ports.files.delete(row.localPath);
    await this.db.run(`DELETE FROM ${DOWNLOADS_TABLE} WHERE owner_id = ?`, [owner]);
  }

  async getTotalStorageUsed(): Promise<number> {
    let total = 0;
    for (const row of await this.getDownloadedRecordings()) {
      total += (await this.ports.files.size(row.localPath)) ?? 0;
    }
    return total;
  }

  async getDecryptedFilePath(recordingId: number): Promise<string> {
    const row = await this.getDownload(recordingId);
    if (!row) throw new AppException('Recording not downloaded');
    if (row.status !== DownloadStatus.downloaded)
      throw new AppException('Recording download not complete');
    if (!(await this.ports.files.exists(row.localPath)))
      throw new AppException('Downloaded file not found');
    return this.ports.encryption.decryptToTempFile(row.localPath, `playback_${recordingId}.mp3`);
  }

  /**
   * An address the downloaded recording plays from straight out of its encrypted file, or null
   * where there is none and `getDecryptedFilePath` has to make a plain copy.
   */
  async getStreamUrl(recordingId: number): Promise<string | null> {
    const row = await this.getDownload(recordingId);
    if (row?.status !== DownloadStatus.downloaded) return null;
    if (!(await this.ports.files.exists(row.localPath))) return null;
    return this.ports.encryption.streamUrl(row.localPath);
  }

  /** Removes a decrypted playback copy, so no plain audio stays behind; a missing one is fine. */
  async deleteDecryptedFile(path: string): Promise<void> {
    await this.ports.files.delete(path);
  }

  /** Where the signed-in account's playback of a downloaded recording resumes, in whole seconds. */
  async saveLastPosition(recordingId: number, seconds: number): Promise<void> {
    const owner = await this.owner();
    if (owner === null) return;
    await this.db.run(
      `UPDATE ${DOWNLOADS_TABLE} SET last_position = ? WHERE owner_id = ? AND recording_id = ?`,
      [Math.max(0, Math.trunc(seconds)), owner, recordingId],
    );
  }

  /** The stored choices, or the defaults where they cannot be read: what the queue acts on. */
  async loadPreferences(): Promise<DownloadPreferences> {
    try {
      return await this.readPreferences();
    } catch (error) {
      print(`Error loading download preferences: ${failureText(error)}`);
      return DownloadPreferences.defaults;
    }
  }

  /**
   * The signed-in account's stored choices (the defaults while signed out); a failure of the key
   * store is passed on, so a screen never takes the defaults for what is stored. A stored text
   * that does not read gives the defaults.
   */
  async readPreferences(): Promise<DownloadPreferences> {
    const owner = this.ports.account.id;
    if (owner === null) return DownloadPreferences.defaults;
    const stored = await this.storedPreferences(owner);
    if (stored === null) return DownloadPreferences.defaults;
    try {
      return preferencesFromText(stored);
    } catch (error) {
      print(`Error loading download preferences: ${failureText(error)}`);
      return DownloadPreferences.defaults;
    }
  }

  /**
   * Keeps the signed-in account's choices where `loadPreferences` and the download queue read
   * them; there are none to keep while signed out.
   */
  async savePreferences(preferences: DownloadPreferences): Promise<void> {
    const owner = this.ports.account.id;
    if (owner === null) throw new AppException(SIGNED_OUT);
    await this.storedPreferences(owner);
    await this.ports.secureStore.setItem(preferencesKeyOf(owner), preferencesText(preferences));
  }

  /** The account's stored text, once the un-keyed entry of builds before has found its owner. */
  private async storedPreferences(owner: number): Promise<string | null> {
    const { secureStore } = this.ports;
    const own = await secureStore.getItem(preferencesKeyOf(owner));
    if (own !== null || !this.unownedPreferences) return own;
    // Reads at once share one move, so none of them finds the entry half-way.
    this.takingPreferences ??= this.takePreferences(owner).finally(() => {
      this.takingPreferences = null;
    });
    await this.takingPreferences;
    return secureStore.getItem(preferencesKeyOf(owner));
  }

  /**
   * The un-keyed settings of builds before are the first account's to sign in, like the rows of
   * then: they move under its key, unless it has chosen its own since.
   */
  private async takePreferences(owner: number): Promise<void> {
    const { secureStore } = this.ports;
    const old = await secureStore.getItem(PREFERENCES_KEY);
    if (old !== null) {
      if ((await secureStore.getItem(preferencesKeyOf(owner))) === null) {
        await secureStore.setItem(preferencesKeyOf(owner), old);
      }
      await secureStore.deleteItem(PREFERENCES_KEY);
    }
    this.unownedPreferences = false;
  }

  /** At a sign-in: rows and settings left by builds before go to this account if still unowned. */
  private async takeUnowned(owner: number): Promise<void> {
    try {
      await this.storedPreferences(owner);
      // A store not open yet gives them at its first read instead.
      if (this.database || this.opening) await this.owner();
    } catch (error) {
      print(`Error taking over earlier downloads: ${failureText(error)}`);
    }
  }

  private async initDatabase(): Promise<void> {
    this.database = await this.ports.openDatabase(
      DATABASE_NAME,
      DOWNLOADS_VERSION,
      createDownloadsSchema,
      upgradeDownloadsSchema,
    );
  }

  /**
   * A row still `downloading` when the store opens was left by a transfer that ended with the
   * app: nothing will ever finish it, and while it says `downloading` the recording could not be
   * downloaded again. It is marked failed like any other broken transfer, and its partial file
   * goes at once, since it is of no use and may hold plain audio. So does the stored file the
   * transfer was turning into: the app may have ended after writing it and before the row said
   * so, and no row would ever point at it.
   */
  private async failInterruptedDownloads(): Promise<void> {
    try {
      for (const row of await this.rowsOf({ status: DownloadStatus.downloading })) {
        await this.ports.files.delete(row.localPath);
        const finalPath = row.localPath.replace(/(^|\/)temp_([^/]*)$/, '$1$2');
        if (finalPath !== row.localPath) await this.ports.files.delete(finalPath);
        await this.updateDownloadStatus(row.recordingId, DownloadStatus.failed, {}, row.localPath);
      }
    } catch (error) {
      print(`Error closing interrupted downloads: ${failureText(error)}`);
    }
  }

  /**
   * Files no row will ever use: a "temp_" file whose transfer is not running (left by a failure
   * or by the app's end, maybe plain audio), and every decrypted playback copy, which outlives
   * its playback when the app is killed. Nothing plays yet when the store opens.
   */
  private async removeLeftovers(): Promise<void> {
    const { files } = this.ports;
    try {
      const running = new Set(
        (await this.rowsOf({ status: DownloadStatus.downloading })).map((row) => row.localPath),
      );
      const folder = await this.getDownloadsDirectory();
      for (const name of await files.list(folder)) {
        const path = joinPath(folder, name);
        if (name.startsWith('temp_') && !running.has(path)) await files.delete(path);
      }
      const temporary = await files.temporaryDirectory();
      for (const name of await files.list(temporary)) {
        if (/^playback_.*\.mp3$/.test(name)) await files.delete(joinPath(temporary, name));
      }
    } catch (error) {
      print(`Error removing leftover download files: ${failureText(error)}`);
    }
  }

  private async insertDownload(row: Record<string, SqlValue>): Promise<void> {
    const columns = Object.keys(row);
    await this.db.run(
      `INSERT INTO ${DOWNLOADS_TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }

  /** Changes the row of one transfer, known by its file, whoever's it is. */
  private async updateDownloadStatus(
    recordingId: number,
    status: DownloadStatus,
    changes: { localPath?: string; fileSizeBytes?: number },
    currentPath: string,
  ): Promise<void> {
    const values: Record<string, SqlValue> = { status };
    if (changes.localPath !== undefined) values.local_path = changes.localPath;
    if (changes.fileSizeBytes !== undefined) values.file_size_bytes = changes.fileSizeBytes;
    const assignments = Object.keys(values).map((column) => `${column} = ?`);
    await this.db.run(
      `UPDATE ${DOWNLOADS_TABLE} SET ${assignments.join(', ')} WHERE recording_id = ? AND local_path = ?`,
      [...Object.values(values), recordingId, currentPath],
    );
  }

  private async updateProgress(recordingId: number, fraction: number, path: string) {
    await this.db.run(
      `UPDATE ${DOWNLOADS_TABLE} SET download_progress = ? WHERE recording_id = ? AND local_path = ?`,
      [fraction, recordingId, path],
    );
  }

  private async getDownloadsDirectory(): Promise<string> {
    return joinPath(await this.ports.files.documentsDirectory(), DOWNLOADS_FOLDER);
  }

  /** Absolute addresses stay; anything else goes below the client's base URL. */
  private resolveUrl(url: string): string {
    if (url.trim() === '') throw new AppException('The recording has no download address');
    if (/^https?:\/\//i.test(url)) return url;
    return `${this.client.settings.baseUrl ?? ''}${url}`;
  }

  private transferHeaders(): Record<string, string> {
    // A GET carries no body, so the form content type of the shared settings is left out.
    const { 'Content-Type': _contentType, ...headers } = this.client.settings.headers ?? {};
    return headers;
  }
}
