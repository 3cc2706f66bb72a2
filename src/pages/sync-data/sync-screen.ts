import { reactive } from 'vue';
import type { Platform } from '../../platform/platform';
import { AlertMessage } from '../../services/shared/alert-messages';
import type { PictureStamp } from '../../services/catalogue/catalogue-counts';
import type { CatalogueFace } from '../../services/catalogue/catalogue-face';
import type { SessionFace } from '../../services/session/session-face';
import type { SyncFace } from '../../services/sync/sync-face';
import { databaseProblem } from '../../services/shared/failures';
import type { SignedInUser } from '../../services/session/current-user-store';
import { OneAtATime } from '../../services/shared/one-at-a-time';
import type { LoadingOperations } from '../../services/shared/loading-face';
import { RoutePath } from '../../services/shared/route-paths';
import type { SyncOutcome } from '../../services/sync/sync-outcome';

export const DELETE_CONFIRM_HEADER = 'Are you sure to DELETE all Items and Photos permanently?';

export interface SyncScreenDeps {
  platform: Pick<Platform, 'navigator' | 'feedback'>;
  loading: LoadingOperations;
  session: Pick<SessionFace, 'signedInUser' | 'guard'>;
  catalogue: Pick<CatalogueFace, 'countCatalogue' | 'pictureStamps'>;
  sync: Pick<
    SyncFace,
    'getSyncDataFromServer1' | 'syncImages' | 'deleteTable' | 'SyncPlans' | 'SyncPlan'
  >;
}

export interface SyncScreenState {
  user: SignedInUser | null;
  total: number;
  /** null until counted. */
  withImages: number | null;
  withoutImages: number | null;
  lastSynced: string;
  cardsShown: boolean;
  /** False until the first count has ended: the counts are not shown before they are known. */
  countsKnown: boolean;
  /** Why the database cannot be read (another tab holds it, storage refused), shown instead. */
  databaseProblem: string | null;
}

/** The stored sync time in the phone's own date and time format; as stored if it is no date. */
export function localSyncTime(
  stored: string,
  phone: { locale?: string; timeZone?: string } = {},
): string {
  if (stored === '') return '';
  const time = new Date(stored);
  if (Number.isNaN(time.getTime())) return stored;
  return time.toLocaleString(phone.locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: phone.timeZone,
  });
}

/** A count as the progress line writes it: 20,000. */
export function countText(count: number | null): string {
  return count === null ? '' : count.toLocaleString('en-US');
}

/** The sync screen's state and its four operations. */
export function createSyncScreen({ platform, loading, session, catalogue, sync }: SyncScreenDeps) {
  const state = reactive<SyncScreenState>({
    user: null,
    total: 0,
    withImages: null,
    withoutImages: null,
    lastSynced: '',
    cardsShown: false,
    countsKnown: false,
    databaseProblem: null,
  });
  let userPid = '';
  // A second press while an operation runs is ignored: the access check runs before the loading
  // indicator blocks the screen, two catalogue syncs at once would insert products twice, and a
  // double tap on "delete" would ask twice.
  const oneAtATime = new OneAtATime();

  function readUser(): void {
    state.user = session.signedInUser();
  }

  /**
   * Without a catalogue table the counts keep their earlier values. An emptied catalogue has no
   * last sync time: the screen is shown again rather than created anew, so an earlier time would
   * otherwise stay beside a total of 0.
   */
  async function gettotal(): Promise<void> {
    state.cardsShown = true;
    try {
      const counts = await catalogue.countCatalogue();
      state.total = counts.total;
      state.withImages = counts.withImages;
      state.withoutImages = counts.withoutImages;
      state.lastSynced = counts.lastSynced ?? '';
      state.databaseProblem = null;
    } catch (error) {
      // No catalogue yet: nothing to count. A database that cannot be opened is said so, never
      // shown as an empty catalogue.
      state.databaseProblem = databaseProblem(error);
    } finally {
      state.countsKnown = true;
    }
  }

  /** False when nobody is signed in (the shell then opens the login screen). */
  function created(): boolean {
    return session.signedInUser() !== null;
  }

  /**
   * Each time the screen is shown. The toolkit keeps a screen that is still in the history and
   * shows it again instead of creating it anew, so the counts are read here to stay fresh.
   */
  async function entered(): Promise<void> {
    if (!session.signedInUser()) return;
    readUser();
    userPid = String(state.user?.User_Pid ?? '');
    await gettotal();
  }

  /** A sync that ran to its end, also with nothing to store, ends on the home screen. */
  function endAtHome(outcome: SyncOutcome): void {
    if (outcome === 'done') platform.navigator.forward(RoutePath.home);
  }

  async function SyncItem(): Promise<void> {
    if (!(await session.guard())) return;
    // The stamps are read and the request sent while the indicator comes up; the sync hides it
    // and says how it ended only once it is up.
    const shown = loading.PresentLoding().then(
      () => true,
      () => false,
    );
    let requestSent = (): void => undefined;
    const sent = new Promise<void>((resolve) => (requestSent = resolve));
    const running = sync.getSyncDataFromServer1(userPid, false, shown, requestSent);
    // Counted while the sync runs.
    void gettotal();
    // The silent fetch makes its own access check, once the catalogue request has gone (or the
    // sync ended without sending it), so that check never holds the request up.
    void Promise.race([sent, running]).then(() => sync.SyncPlan());
    endAtHome(await running);
  }

  async function SyncImg(): Promise<void> {
    if (!(await session.guard())) return;
    await loading.PresentLoding();
    const show = (message: string) => {
      loading.DismissLoding();
      void platform.feedback.alert({ message, buttons: ['OK'] });
    };
    let stamps: PictureStamp[];
    try {
      stamps = await catalogue.pictureStamps();
    } catch (error) {
      return show(error instanceof Error ? error.message : String(error));
    }
    if (stamps.length === 0) return show(AlertMessage.Norecordfound);
    endAtHome(await sync.syncImages({ User_Pid: userPid, img: true, UdtItemModel: stamps }));
  }

  async function deleteData(): Promise<void> {
    const choice = await platform.feedback.alert({
      header: DELETE_CONFIRM_HEADER,
      message: '',
      buttons: ['Yes', 'No'],
      destructive: 'Yes',
    });
    if (choice !== 'Yes') return;
    await loading.PresentLoding();
    endAtHome(await sync.deleteTable());
  }

  return {
    state,
    created,
    entered,
    gettotal,
    SyncItem: oneAtATime.guard(SyncItem),
    SyncImg: oneAtATime.guard(SyncImg),
    SyncPlans: oneAtATime.guard(async () => endAtHome(await sync.SyncPlans())),
    deleteData: oneAtATime.guard(deleteData),
  };
}
