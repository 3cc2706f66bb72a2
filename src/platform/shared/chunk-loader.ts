/** The address a failed dynamic import names in its message ("... module: <url>"), if any. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  if (!/dynamically imported module|module script failed/i.test(message)) return null;
  return /\b((?:https?|file|capacitor):\/\/\S+?\.m?js)\b/.exec(message)?.[1] ?? null;
}

let retries = 0;

/**
 * A lazily loaded chunk that is fetched again when next asked after a failed fetch (a first
 * visit gone offline before the chunk came). Some browsers keep a failed import for the page's
 * life, so a second failure imports the named address afresh, under a query of its own.
 */
export function retryingLoader<T>(
  load: () => Promise<T>,
  importFresh: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  let failedOnce = false;
  return () => {
    if (loaded) return loaded;
    const attempt = failedOnce
      ? load().catch((error: unknown) => {
          const url = failedModuleUrl(error);
          if (!url) throw error;
          retries += 1;
          const fresh = `${url}${url.includes('?') ? '&' : '?'}retry=${retries}`;
          return importFresh(fresh) as Promise<T>;
        })
      : load();
    loaded = attempt.catch((error: unknown) => {
      failedOnce = true;
      loaded = null;
      throw error;
    });
    return loaded;
  };
}
