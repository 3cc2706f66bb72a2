/*
 * Decides from the stored controllerReq, the stored token and the request's own "No-Auth" header
 * whether a request goes out with a bearer token.
 */
import type { HttpRequest } from '../../platform/ports/http';
import type { SyncStore } from '../../platform/ports/sync-store';
import { KEY_CONTROLLER_REQ, KEY_USER_TOKEN } from '../shared/store-keys';

/** Sees every outgoing request of the app and returns the request to send. */
export class RequestInterceptor {
  constructor(private readonly store: SyncStore) {}

  intercept(request: HttpRequest): HttpRequest {
    const controllerReq = this.store.get(KEY_CONTROLLER_REQ);
    if (controllerReq === null || controllerReq === '') {
      // Lets the next request get as far as the token; this one goes without.
      this.store.set(KEY_CONTROLLER_REQ, 'false');
      return request;
    }
    if (controllerReq === 'true') return request;
    if (request.headers?.['No-Auth'] === 'true') return request;
    const token = this.store.get(KEY_USER_TOKEN);
    if (token !== null) {
      // Copies the request and its headers, so the caller's object stays unchanged.
      return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
    }
    return request;
  }
}
