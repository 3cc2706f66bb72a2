export interface NativeGetOptions {
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

/** GET through the phone's own HTTP stack, outside the app's request pipeline. */
export interface NativeHttp {
  /** Resolves with the HTTP status of any answer; rejects when no answer arrived. */
  get(url: string, options: NativeGetOptions): Promise<{ status: number }>;
}
