import { computed, reactive } from 'vue';
import type { Platform } from '../../platform/platform';
import type { EnquiriesFace } from '../../services/enquiries/enquiries-face';
import type { EnquirySummary } from '../../services/enquiries/enquiry-list';
import type { UploadMode } from '../../services/enquiries/enquiry-upload';
import { databaseErrorText } from '../../services/enquiries/upload-messages';
import { AlertMessage } from '../../services/shared/alert-messages';
import { databaseProblem, errorMessage } from '../../services/shared/failures';
import { OneAtATime } from '../../services/shared/one-at-a-time';
import { RoutePath } from '../../services/shared/route-paths';
import type { LoadingOperations } from '../../services/shared/loading-face';

/** What the enquiry list asks of the data service. */
export interface EnquiryListDeps {
  platform: Pick<Platform, 'navigator' | 'feedback'>;
  loading: LoadingOperations;
  enquiries: Pick<
    EnquiriesFace,
    'listEnquiries' | 'enquiryPhotographs' | 'uploadEnquiries' | 'shareEnquiry'
  >;
  /** Opens the picture viewer; it hides the loading indicator once it is open. */
  openPictureViewer(images: readonly string[], dismissLoading: () => void): Promise<void>;
}

/**
 * Cards drawn when the list opens, and added each time it is scrolled to its end: a day's
 * hundreds of cards drawn at once would hold the screen still for seconds on a phone.
 */
export const CARDS_PAGE = 6;

export interface EnquiryListState {
  enquiries: EnquirySummary[];
  /** How many of them have their card drawn. */
  drawn: number;
  showEmptyMessage: boolean;
  /** The ten photographs of the enquiry last opened for viewing. */
  images: string[];
}

/** A label and value row of an enquiry card; `optional` rows show only with a value. */
export const CARD_ROWS = [
  { label: 'Enquiry No. :', field: 'EnquiryNo', optional: false },
  { label: 'Contact Person:', field: 'ContactPerson', optional: false },
  { label: 'Company Name:', field: 'CompanyName', optional: true },
  { label: 'Mobile:', field: 'Mobile', optional: true },
  { label: 'Email:', field: 'Email', optional: true },
  { label: 'City:', field: 'City', optional: true },
  { label: 'Country :', field: 'Country', optional: false },
  { label: 'Notes:', field: 'Notes', optional: true },
] as const;

/** What a card's buttons do. */
export interface EnquiryCardActions {
  viewItems(enquiryNo: string): Promise<void> | void;
  viewImages(enquiryNo: string): Promise<void>;
  share(enquiryNo: string): Promise<void> | void;
  syncAndSaveOne(enquiryNo: string): Promise<void>;
}

export function syncStatus(enquiry: EnquirySummary): 'Yes' | 'No' {
  return enquiry.synced ? 'Yes' : 'No';
}

const SAVE_CONFIRM = {
  header: AlertMessage.SyncAndSave,
  message: AlertMessage.Doyouwantsyncandsaveenquiry,
  buttons: ['Cancel', 'Save'],
};
const CLEAR_CONFIRM = {
  header: AlertMessage.SyncAndClear,
  message: AlertMessage.Doyouwantsyncandclearenquiry,
  buttons: ['Cancel', 'Clear'],
};

const sameSummary = (a: EnquirySummary, b: EnquirySummary) =>
  (Object.keys(b) as (keyof EnquirySummary)[]).every((key) => a[key] === b[key]);

/** The list read again, each unchanged enquiry kept as the same object: its card stays drawn. */
function keepUnchanged(before: readonly EnquirySummary[], read: EnquirySummary[]) {
  const shown = new Map(before.map((enquiry) => [enquiry.id, enquiry]));
  return read.map((enquiry) => {
    const old = shown.get(enquiry.id);
    return old && sameSummary(old, enquiry) ? old : enquiry;
  });
}

/** The saved enquiries, newest first, with their uploads and photographs. */
export function createEnquiryDetailsScreen(deps: EnquiryListDeps) {
  const { platform, loading, enquiries } = deps;
  const state = reactive<EnquiryListState>({
    enquiries: [],
    drawn: CARDS_PAGE,
    showEmptyMessage: false,
    images: [],
  });
  const cards = computed(() => state.enquiries.slice(0, state.drawn));
  const moreToDraw = computed(() => state.drawn < state.enquiries.length);

  /** The next cards, once the user has scrolled to the last one drawn. */
  function drawMore(): void {
    state.drawn = Math.min(state.drawn + CARDS_PAGE, Math.max(state.enquiries.length, CARDS_PAGE));
  }

  function alert(message: string): void {
    void platform.feedback.alert({ message, buttons: ['OK'] });
  }

  /**
   * Reads the list; missing tables (nothing saved yet, or cleared) are the empty list. A database
   * that cannot be used at all (another tab holds it) says so, as every screen does.
   */
  async function getData(): Promise<void> {
    try {
      state.enquiries = keepUnchanged(state.enquiries, await enquiries.listEnquiries());
    } catch (error) {
      alert(databaseProblem(error) ?? databaseErrorText(error));
      return;
    }
    state.showEmptyMessage = state.enquiries.length === 0;
  }

  function EnquirySaving(mode: UploadMode): Promise<void> {
    return enquiries.uploadEnquiries({ mode }, getData);
  }

  function EnquirySaving1(mode: UploadMode, enquiryNo: string): Promise<void> {
    return enquiries.uploadEnquiries({ mode, enquiryNo }, getData);
  }

  // One question at a time across the list's upload buttons: a double tap asks once.
  const oneAtATime = new OneAtATime();

  function confirmThen(
    confirm: { header: string; message: string; buttons: string[] },
    run: () => Promise<void>,
  ): Promise<void> {
    return oneAtATime.run(async () => {
      const choice = await platform.feedback.alert(confirm);
      if (choice === confirm.buttons[1]) await run();
    });
  }

  /** Opens the picture viewer with the enquiry's ten photographs, empty ones included. */
  async function viewImages(enquiryNo: string): Promise<void> {
    let images: string[] | null;
    try {
      images = await enquiries.enquiryPhotographs(enquiryNo);
    } catch (error) {
      alert(errorMessage(error));
      return;
    }
    if (!images) return;
    state.images = images;
    await loading.PresentLoding();
    try {
      await deps.openPictureViewer(state.images, () => loading.DismissLoding());
    } catch (error) {
      loading.DismissLoding();
      console.warn('Picture viewer not opened', error);
    }
  }

  return {
    state,
    cards,
    moreToDraw,
    drawMore,
    getData,
    EnquirySaving,
    EnquirySaving1,
    syncAndSaveAll: () => confirmThen(SAVE_CONFIRM, () => EnquirySaving('syncandsave')),
    syncAndClearAll: () => confirmThen(CLEAR_CONFIRM, () => EnquirySaving('syncandclear')),
    syncAndSaveOne: (enquiryNo: string) =>
      confirmThen(SAVE_CONFIRM, () => EnquirySaving1('syncandsave', enquiryNo)),
    viewItems: (enquiryNo: string) =>
      platform.navigator.forward(
        `${RoutePath.enquiryItemDetails}/${encodeURIComponent(enquiryNo)}`,
      ),
    bookOrder: () => platform.navigator.root(RoutePath.orderBooking),
    viewImages,
    share: (enquiryNo: string) => enquiries.shareEnquiry(enquiryNo),
  };
}
