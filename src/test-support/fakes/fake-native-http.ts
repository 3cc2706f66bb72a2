import type { NativeGetOptions, NativeHttp } from '../../platform/ports/native-http';

/** Answers with `status`, or rejects with `failWith` (no answer arrived). */
export class FakeNativeHttp implements NativeHttp {
  status = 405;
  failWith: unknown = null;
  readonly requests: { url: string; options: NativeGetOptions }[] = [];

  async get(url: string, options: NativeGetOptions): Promise<{ status: number }> {
    this.requests.push({ url, options });
    if (this.failWith !== null) throw this.failWith;
    return { status: this.status };
  }
}
