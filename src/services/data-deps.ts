import type { Database } from '../db/database';
import type { AsyncStore } from '../platform/ports/async-store';
import type { Feedback } from '../platform/ports/feedback';
import type { NetworkStatus } from '../platform/ports/network';
import type { SyncStore } from '../platform/ports/sync-store';
import type { ApiClient } from './server/api-client';
import type { SessionEnd } from './session/session-end';
import type { LoadingIndicator } from './shared/loading-indicator';

/**
 * What the domain modules are built with. createFaces builds it once; each module names the part
 * it uses (`Pick<DataDeps, ...>`), so every module reads the same things under the same names.
 */
export interface DataDeps {
  api: ApiClient;
  syncStore: SyncStore;
  asyncStore: AsyncStore;
  feedback: Feedback;
  /** Told when an operation ends the session or finds nobody signed in. */
  sessionEnd: Pick<SessionEnd, 'announce'>;
  loading: LoadingIndicator;
  /** The app's database, opened on first use; later calls give the same one. */
  openDatabase(): Promise<Database>;
  /** The network status, written to the diagnostic log. */
  networkStatus(): Promise<NetworkStatus>;
  /** The access check before an exchange with the server; false (reason shown) when refused. */
  guard(): Promise<boolean>;
  now(): Date;
}
