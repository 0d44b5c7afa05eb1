import type { Print } from '@/core/log/print';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import type { SecureStore } from '@/platform/secure-store/secure-store';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const USER_ID = 'user_id';
/**
 * A plain flag beside the secure entries, true while a session is stored: the web page's head
 * reads it before its first paint to pick the signed-in screen. It carries no secret.
 */
export const SESSION_MARK = 'session_stored';

export type ApiTokenStorePorts = {
  secureStore: SecureStore;
  /** Where an older install left the tokens. */
  preferences: PreferencesStore;
  print: Print;
};

/**
 * Keeps the access token, the refresh token and the user id: in memory once read or saved, in
 * the secure store, and read back from plain preferences only when an older install left them
 * there. Store errors never escape; no line carries a token.
 */
export class ApiTokenStore {
  private memoryToken: string | null = null;
  private memoryRefreshToken: string | null = null;

  private readonly secureStore: SecureStore;
  private readonly preferences: PreferencesStore;
  private readonly print: Print;

  constructor(ports: ApiTokenStorePorts) {
    this.secureStore = ports.secureStore;
    this.preferences = ports.preferences;
    this.print = ports.print;
  }

  async getToken(): Promise<string | null> {
    if (this.memoryToken !== null) {
      this.print('API Service: getToken returning from memory');
      return this.memoryToken;
    }
    try {
      const stored = await this.secureStore.getItem(ACCESS_TOKEN);
      this.print(`API Service: getToken from secure storage: ${stored !== null}`);
      if (stored !== null) {
        this.memoryToken = stored;
        return stored;
      }
    } catch (error) {
      this.print(`API Service: getToken secure storage error: ${describe(error)}`);
    }
    try {
      const fallback = await this.preferences.getString(ACCESS_TOKEN);
      this.print(`API Service: getToken from SharedPreferences: ${fallback !== null}`);
      if (fallback !== null) this.memoryToken = fallback;
      return fallback;
    } catch (error) {
      this.print(`API Service: getToken SharedPreferences error: ${describe(error)}`);
      return null;
    }
  }

  async saveToken(token: string): Promise<void> {
    this.print('API Service: Saving access token');
    this.memoryToken = token;
    this.print('API Service: _memoryToken set');
    this.print('API Service: _secureStorage: true');
    try {
      await this.secureStore.setItem(ACCESS_TOKEN, token);
      this.print('API Service: Token written to secure storage');
    } catch (error) {
      this.print(`API Service: saveToken secure storage error: ${describe(error)}`);
    }
    await this.markSession(true);
    this.print('API Service: saveToken completed');
  }

  async getRefreshToken(): Promise<string | null> {
    if (this.memoryRefreshToken !== null) return this.memoryRefreshToken;
    try {
      const stored = await this.secureStore.getItem(REFRESH_TOKEN);
      if (stored !== null) {
        this.memoryRefreshToken = stored;
        return stored;
      }
    } catch {
      // fall through to the preferences store
    }
    try {
      const fallback = await this.preferences.getString(REFRESH_TOKEN);
      if (fallback !== null) this.memoryRefreshToken = fallback;
      return fallback;
    } catch {
      return null;
    }
  }

  async saveRefreshToken(token: string): Promise<void> {
    this.memoryRefreshToken = token;
    try {
      await this.secureStore.setItem(REFRESH_TOKEN, token);
    } catch {
      // the memory copy serves for the rest of the run
    }
  }

  async saveUserId(id: string): Promise<void> {
    try {
      await this.secureStore.setItem(USER_ID, id);
    } catch {
      // the id is asked of the service again at the next start on line
    }
  }

  /** The stored account id: whose session a start off line resumes; null when none reads. */
  async getUserId(): Promise<number | null> {
    try {
      const stored = await this.secureStore.getItem(USER_ID);
      const id = stored === null ? NaN : Number(stored);
      return Number.isSafeInteger(id) && id > 0 ? id : null;
    } catch {
      return null;
    }
  }

  /** Drops an id that may not be the signed-in account's, as a sign-up's stored before. */
  async forgetUserId(): Promise<void> {
    try {
      await this.secureStore.deleteItem(USER_ID);
    } catch {
      // an id left behind is replaced at the next profile read
    }
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getToken();
    const exists = token !== null && token !== '';
    this.print(`API Service: isLoggedIn check - token exists: ${exists}`);
    this.print(exists ? 'API Service: Access token found' : 'API Service: No token found');
    // Sessions stored before the mark existed get it at their next start.
    await this.markSession(exists);
    return exists;
  }

  async clearTokens(): Promise<void> {
    this.memoryToken = null;
    this.memoryRefreshToken = null;
    try {
      for (const key of [ACCESS_TOKEN, REFRESH_TOKEN, USER_ID]) {
        await this.secureStore.deleteItem(key);
      }
    } catch {
      // the first failing deletion ends the secure part
    }
    for (const key of [ACCESS_TOKEN, REFRESH_TOKEN, USER_ID]) {
      try {
        await this.preferences.remove(key);
      } catch {
        // ignored: the next start reads the secure store first
      }
    }
    await this.markSession(false);
  }

  private async markSession(stored: boolean): Promise<void> {
    try {
      if (stored) await this.preferences.setBool(SESSION_MARK, true);
      else await this.preferences.remove(SESSION_MARK);
    } catch {
      // a missing mark only costs the next page load its signed-in first paint
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
