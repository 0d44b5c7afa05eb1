import { ApiConstants } from '@/core/constants/api-constants';
import { asJsonObject } from '@/core/json/json-read';
import { Recording } from '@/core/models/recording';
import type { HttpClient } from '@/platform/http/http-client';

const PAGE_SIZE = 20;

export type RecordingsServicePorts = {
  client: HttpClient;
  /** The service's address; the app's own when not given. */
  baseUrl?: string;
};

/** Reads recordings from the service's public endpoints, with a client of its own (no token). */
export class RecordingsService {
  private readonly client: HttpClient;
  private readonly baseUrl: string;

  constructor(ports: RecordingsServicePorts) {
    this.client = ports.client;
    this.baseUrl = ports.baseUrl ?? ApiConstants.baseUrl;
  }

  async getRecordings(companySlug: string, offset: number): Promise<Recording[]> {
    const response = await this.client.get(
      `${this.baseUrl}${ApiConstants.publicCompanyRecordings}${companySlug}`,
      { queryParameters: { limit: PAGE_SIZE, offset } },
    );
    if (!Array.isArray(response.data)) throw new TypeError('Recordings answer is not a list');
    return response.data.map((item) => Recording.fromJson(item));
  }

  /** The company's newest recording, or null when it has none. */
  async getLatestRecording(companySlug: string): Promise<Recording | null> {
    const response = await this.client.get(
      `${this.baseUrl}${ApiConstants.publicCompanyRecordings}${companySlug}`,
      { queryParameters: { limit: 1, offset: 0 } },
    );
    if (!Array.isArray(response.data)) throw new TypeError('Recordings answer is not a list');
    return response.data.length > 0 ? Recording.fromJson(response.data[0]) : null;
  }

  async getRecording(id: number): Promise<Recording> {
    const response = await this.client.get(`${this.baseUrl}${ApiConstants.publicRecordings}${id}`);
    return Recording.fromJson(asJsonObject(response.data, 'A recording answer'));
  }

  /** An address the player can open: absolute ones stay, paths go below the base URL. */
  getStreamingUrl(url: string): string {
    return url.startsWith('http') ? url : `${this.baseUrl}${url}`;
  }

  /** The service keeps no playback positions; the hook only completes. */
  async savePlaybackPosition(_recordingId: number, _positionSeconds: number): Promise<void> {}

  /** The service keeps no completion marks; the hook only completes. */
  async markCompleted(_recordingId: number): Promise<void> {}
}
