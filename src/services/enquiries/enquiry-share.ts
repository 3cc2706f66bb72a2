import { errorMessage } from '../../db/database';
import type { FileShare } from '../../platform/ports/file-share';
import type { FontFiles } from '../../platform/ports/font-files';
import type { PictureShrinker } from '../../platform/ports/picture-shrinker';
import { readCurrentUser } from '../session/current-user-store';
import type { DataDeps } from '../data-deps';
import { readEnquiryDocument } from './enquiry-document';

export const SHARE_FAILED = 'The PDF of this enquiry could not be made. Please try again.';
export const ENQUIRY_NOT_FOUND = 'This enquiry is no longer on this phone.';

export interface EnquiryShareDeps extends Pick<
  DataDeps,
  'openDatabase' | 'syncStore' | 'feedback' | 'loading'
> {
  fileShare: FileShare;
  pictureShrinker: PictureShrinker;
  fontFiles: FontFiles;
}

/** The file's name: the enquiry number with only the characters every file system takes. */
export function pdfFileName(enquiryNo: string): string {
  return `${enquiryNo.replace(/[^A-Za-z0-9_-]+/g, '_') || 'enquiry'}.pdf`;
}

/**
 * Makes the enquiry's PDF on the phone under the loading indicator, then hands it to the share
 * sheet or the downloads. A failure is told in plain words; its details go to the log.
 */
export async function shareEnquiry(deps: EnquiryShareDeps, enquiryNo: string): Promise<void> {
  let blob: Blob | null = null;
  await deps.loading.present();
  try {
    const document = await readEnquiryDocument(
      await deps.openDatabase(),
      enquiryNo,
      readCurrentUser(deps.syncStore)?.CompanyName ?? '',
    );
    if (document) {
      const { enquiryPdf } = await import('./enquiry-pdf');
      blob = await enquiryPdf(document, deps.pictureShrinker, deps.fontFiles);
    }
  } catch (error) {
    console.warn('Enquiry PDF not made', errorMessage(error));
    await deps.loading.dismiss();
    await deps.feedback.alert({ message: SHARE_FAILED, buttons: ['OK'] });
    return;
  }
  await deps.loading.dismiss();
  if (!blob) {
    await deps.feedback.alert({ message: ENQUIRY_NOT_FOUND, buttons: ['OK'] });
    return;
  }
  try {
    await deps.fileShare.share({
      fileName: pdfFileName(enquiryNo),
      mimeType: 'application/pdf',
      data: blob,
      title: `Enquiry ${enquiryNo}`,
    });
  } catch (error) {
    console.warn('Enquiry PDF not shared', errorMessage(error));
    await deps.feedback.alert({ message: SHARE_FAILED, buttons: ['OK'] });
  }
}
