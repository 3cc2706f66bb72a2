import { CapacitorHttp } from '@capacitor/core';
import { BACKOFFICE_ORIGIN } from '../../../config';
import { redirectToBackoffice } from '../backoffice-origin';
import type { NativeGetOptions, NativeHttp } from '../../ports/native-http';

/** The phone's own HTTP stack, with separate connect and read time-outs. */
export class PhoneHttp implements NativeHttp {
  async get(url: string, options: NativeGetOptions): Promise<{ status: number }> {
    const response = await CapacitorHttp.get({
      url: redirectToBackoffice(url, BACKOFFICE_ORIGIN),
      connectTimeout: options.connectTimeoutMs,
      readTimeout: options.readTimeoutMs,
      responseType: 'text',
    });
    return { status: response.status };
  }
}

/**
 * In a browser there is no second stack: a plain fetch, outside the app's request pipeline, bound
 * by the longer of the two limits.
 */
export class FetchNativeHttp implements NativeHttp {
  constructor(private readonly origin: string = BACKOFFICE_ORIGIN) {}

  async get(url: string, options: NativeGetOptions): Promise<{ status: number }> {
    const controller = new AbortController();
    const limitMs = Math.max(options.connectTimeoutMs, options.readTimeoutMs);
    const timer = setTimeout(() => controller.abort(), limitMs);
    try {
      const response = await fetch(redirectToBackoffice(url, this.origin), {
        cache: 'no-store',
        signal: controller.signal,
      });
      await response.body?.cancel();
      return { status: response.status };
    } catch (error) {
      if (controller.signal.aborted) throw new Error(`no answer within ${limitMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
