import type { Http, HttpRequest } from '../../platform/ports/http';
import type { SyncStore } from '../../platform/ports/sync-store';
import { RequestInterceptor } from './request-interceptor';
import { KEY_ROOT_API_URL } from '../shared/store-keys';

export const API_PREFIX = '/api/VLQAPPApi/';

export interface RequestOptions {
  timeoutMs?: number;
}

/**
 * Requests to the back-office server. The base URL is read when each request is sent, and every
 * request passes through the interceptor.
 */
export class ApiClient {
  private readonly interceptor: RequestInterceptor;

  constructor(
    private readonly http: Http,
    private readonly store: SyncStore,
  ) {
    this.interceptor = new RequestInterceptor(store);
  }

  baseUrl(): string {
    return this.store.get(KEY_ROOT_API_URL) ?? '';
  }

  get(pathAndQuery: string, options: RequestOptions = {}): Promise<unknown> {
    return this.http.request(
      this.prepare({ method: 'GET', url: this.baseUrl() + pathAndQuery, ...options }),
    );
  }

  post(path: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.http.request(
      this.prepare({ method: 'POST', url: this.baseUrl() + path, body, ...options }),
    );
  }

  /** POST whose answer is read as a byte stream. */
  postStream(path: string, body: unknown): Promise<ReadableStream<Uint8Array>> {
    return this.http.stream(this.prepare({ method: 'POST', url: this.baseUrl() + path, body }));
  }

  /** POST of a body already written as JSON text; only silence gives it up. */
  upload(path: string, body: Uint8Array<ArrayBuffer>): Promise<unknown> {
    const { url, headers } = this.prepare({ method: 'POST', url: this.baseUrl() + path });
    return this.http.upload({ url, headers, body });
  }

  private prepare(request: HttpRequest): HttpRequest {
    return this.interceptor.intercept({
      ...request,
      headers: { 'Content-Type': 'application/json', ...request.headers },
    });
  }
}
