/**
 * Asks the browser to keep the app's storage under storage pressure, so the catalogue and unsent
 * enquiries are not evicted. Resolves with whether the storage is persistent.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch (error) {
    console.warn('Persistent storage was not granted:', error);
    return false;
  }
}
