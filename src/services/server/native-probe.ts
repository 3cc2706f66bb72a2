import type { NativeHttp } from '../../platform/ports/native-http';
import { API_PREFIX } from './api-client';
import { failureCode, failureJson, failureMessage } from './failure-text';

const PROBE_LIMITS = { connectTimeoutMs: 15_000, readTimeoutMs: 15_000 };

/** Asks the login path outside the app's request pipeline, to tell a WebView fault from a dead server. */
export async function nativeProbe(nativeHttp: NativeHttp, baseUrl: string): Promise<string> {
  try {
    const { status } = await nativeHttp.get(`${baseUrl}${API_PREFIX}UserLogin`, PROBE_LIMITS);
    return `Native check: the server answered (HTTP ${status}), so the certificate/SSL is OK on this phone. The failure is inside the app WebView (CORS or WebView issue).`;
  } catch (failure) {
    const reason = failureMessage(failure) ?? failureCode(failure) ?? failureJson(failure) ?? '';
    return `Native check failed: ${reason}`;
  }
}
