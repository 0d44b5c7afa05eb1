import type { MultipartForm } from './multipart-form';

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH' | 'HEAD';

/** A body: a multipart form, a map (form-encoded or JSON by content type), raw text, or none. */
export type HttpBody = MultipartForm | Record<string, unknown> | string | null | undefined;

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** Per-request options: a content type and extra headers. */
export type RequestOptions = {
  contentType?: string;
  headers?: Record<string, string>;
  /** "bytes" hands the body over undecoded, as a Uint8Array. */
  responseType?: 'text' | 'bytes';
};

export type HttpRequest = {
  method: HttpMethod;
  /** A path starting with "/" (appended to the base URL) or an absolute URL. */
  path: string;
  queryParameters?: QueryParameters;
  data?: HttpBody;
  headers: Record<string, string>;
  /** Free-form marks that hooks use between themselves (for example a repeated request). */
  extra: Record<string, unknown>;
  signal?: AbortSignal;
  responseType?: 'text' | 'bytes';
};

export type HttpResponse<T = unknown> = {
  status: number;
  headers: Record<string, string>;
  data: T;
  request: HttpRequest;
};

export type HttpClientSettings = {
  baseUrl?: string;
  /** Milliseconds; 0 or absent means no limit. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  headers?: Record<string, string>;
};
