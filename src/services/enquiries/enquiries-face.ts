import type { FileShare } from '../../platform/ports/file-share';
import type { FontFiles } from '../../platform/ports/font-files';
import type { PictureShrinker } from '../../platform/ports/picture-shrinker';
import { recentBuyers } from '../capture/recent-buyers';
import type { CartStore } from '../cart/cart-store';
import type { DataDeps } from '../data-deps';
import { signedInUser } from '../session/current-user-store';
import { followedBy, onDatabase } from '../shared/bound-operations';
import { OneAtATime } from '../shared/one-at-a-time';
import { readBuyerDraft, removeBuyerDraft, saveBuyerDraft } from './buyer-draft';
import type { BuyerValues } from './buyer-fields';
import { CartEnquirySave } from './cart-enquiry-save';
import { EnquiryInProgressStore } from './enquiry-in-progress';
import { readEnquiryLine, saveEnquiryLine } from './enquiry-line-edit';
import { readEnquiryLines, removeEnquiryLine } from './enquiry-lines';
import { enquiryPhotographs, listEnquiries } from './enquiry-list';
import { shareEnquiry } from './enquiry-share';
import { saveEnquiry, type EnquiryHeaderInput, type EnquirySaver } from './enquiry-store';
import { EnquiryUpload, PushEnquiryToServer } from './enquiry-upload';
import { OutboxCount } from './outbox-count';

export interface EnquiriesFaceDeps extends DataDeps {
  fileShare: FileShare;
  pictureShrinker: PictureShrinker;
  fontFiles: FontFiles;
  /** The most an upload request carries, in bytes; the app's own size when not given. */
  uploadRequestBytes?: number;
  /** The cart an enquiry is saved from. */
  cart: Pick<CartStore, 'storedCart' | 'emptyCart'>;
}

/**
 * The buyer draft, the enquiry being written, the saved enquiries with their lines, their upload
 * and their PDF, and the number waiting for upload, read again after every change.
 */
export function createEnquiriesFace(deps: EnquiriesFaceDeps) {
  const { openDatabase, syncStore } = deps;
  const outboxCount = new OutboxCount(openDatabase);
  const inProgress = new EnquiryInProgressStore(deps.asyncStore);
  const cartSave = new CartEnquirySave({
    asyncStore: deps.asyncStore,
    openDatabase,
    storedCart: (userPid) => deps.cart.storedCart(userPid),
    emptyCart: (userPid) => deps.cart.emptyCart(userPid),
  });
  const upload = new EnquiryUpload({
    ...deps,
    requestBytes: deps.uploadRequestBytes,
    reopenDatabase: async () => {
      await (await openDatabase()).close();
      return openDatabase();
    },
  });
  const sharing = new OneAtATime();
  /** Reads the number of unsent enquiries again after an enquiry was saved, edited or removed. */
  const enquiriesChanged = (): void => void outboxCount.refresh();
  const changing = <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    followedBy(operation, enquiriesChanged);
  /** A saved enquiry ends the one in progress; failing to forget it must not fail the save. */
  const enquiryWritten = (userPid: string | number) =>
    inProgress.discard(userPid).catch((failure: unknown) => {
      console.warn('The enquiry in progress could not be forgotten', failure);
    });

  return {
    /** Notes the buyer for the next enquiry form, replacing an earlier draft. */
    saveBuyerDraft: (values: BuyerValues) => saveBuyerDraft(syncStore, values),
    /** The buyer noted for the next enquiry, when one with a contact person is stored. */
    readBuyerDraft: () => readBuyerDraft(syncStore),
    removeBuyerDraft: () => removeBuyerDraft(syncStore),
    /** The enquiry the user is writing on the enquiry form, or null when none is kept. */
    readEnquiryInProgress: inProgress.read.bind(inProgress),
    /** Keeps the enquiry form's fields and tiles until the enquiry is saved or discarded. */
    keepEnquiryFields: inProgress.keepFields.bind(inProgress),
    /** Keeps one photograph of the enquiry being written. */
    keepEnquiryPhoto: inProgress.keepPhoto.bind(inProgress),
    /** Forgets the enquiry being written; the cart stays. */
    discardEnquiryInProgress: inProgress.discard.bind(inProgress),
    /** Buyers of the saved enquiries whose company or contact person holds the text, newest first. */
    recentBuyers: onDatabase(openDatabase, recentBuyers),
    /** The saved enquiries, newest first; rejects only when the database cannot be opened. */
    listEnquiries: onDatabase(openDatabase, listEnquiries),
    /** The enquiry's ten photographs, '' where none was taken; null when there is no such enquiry. */
    enquiryPhotographs: onDatabase(openDatabase, enquiryPhotographs),
    /** The enquiry's lines whose product is still in the catalogue. */
    readEnquiryLines: onDatabase(openDatabase, readEnquiryLines),
    /** Deletes one of the lines shown (never the last) and marks the enquiry for upload again. */
    removeEnquiryLine: changing(onDatabase(openDatabase, removeEnquiryLine)),
    /** One enquiry line with its product, or null. */
    readEnquiryLine: onDatabase(openDatabase, readEnquiryLine),
    /** Writes the edited line and marks its enquiry for upload again. */
    saveEnquiryLine: changing(onDatabase(openDatabase, saveEnquiryLine)),
    /** Stores the enquiry with its lines, all or nothing; completes with its number. */
    saveEnquiry: changing(onDatabase(openDatabase, saveEnquiry)),
    /**
     * Saves the stored cart as an enquiry and empties the cart, as one step: a save the app was
     * closed in is finished instead of being repeated.
     */
    saveCartAsEnquiry: changing(async (saver: EnquirySaver, header: EnquiryHeaderInput) => {
      const outcome = await cartSave.saveCart(saver, header);
      if (outcome.kind === 'saved') await enquiryWritten(saver.User_Pid);
      return outcome;
    }),
    /**
     * At start: finishes a save of the signed-in user's cart that the app was closed in. A
     * failure is logged; the marker stays, and the next save finishes it.
     */
    async finishPendingSave(): Promise<void> {
      const user = signedInUser(syncStore);
      if (!user) return;
      try {
        const finished = await cartSave.finishPendingSave(user.User_Pid);
        if (finished !== null) await enquiryWritten(user.User_Pid);
      } catch (error) {
        console.warn('The interrupted save could not be finished yet', error);
      }
    },
    PushEnquiryToServer: PushEnquiryToServer.bind(null, deps.api),
    /** Uploads unsent enquiries after the guard; `reload` reads the enquiry list again. */
    uploadEnquiries: changing(upload.upload.bind(upload)),
    /** Makes the enquiry's PDF and hands it to the share sheet, or downloads it; one at a time. */
    shareEnquiry: sharing.guard((enquiryNo: string) => shareEnquiry(deps, enquiryNo)),
    /** Announces the number of enquiries waiting for upload after every change. */
    getOutboxCount: () => outboxCount,
    enquiriesChanged,
  };
}

export type EnquiriesFace = ReturnType<typeof createEnquiriesFace>;
