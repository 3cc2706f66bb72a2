import type { Platform } from '../../platform/platform';
import { createBuyerFieldsForm } from '../../components/buyer-fields-form';
import type { EnquiriesFace } from '../../services/enquiries/enquiries-face';
import type { SessionFace } from '../../services/session/session-face';
import { RoutePath } from '../../services/shared/route-paths';

export interface FirstenqformScreenDeps {
  platform: Pick<Platform, 'navigator'>;
  session: Pick<SessionFace, 'signedInUser'>;
  enquiries: Pick<EnquiriesFace, 'saveBuyerDraft'>;
}

/** The buyer details form: notes the buyer as a draft before products are picked. */
export function createFirstenqformScreen({ platform, session, enquiries }: FirstenqformScreenDeps) {
  const form = createBuyerFieldsForm();

  /**
   * The fields start empty each time the screen is opened anew; shown again by going back, it
   * keeps what was typed. False when nobody is signed in (the shell then opens the login screen).
   */
  function created(): boolean {
    form.fill();
    return session.signedInUser() !== null;
  }

  function saveDraft(): void {
    if (!form.valid.value) return;
    enquiries.saveBuyerDraft(form.values);
    platform.navigator.forward(RoutePath.orderBooking);
  }

  /** Leaves an earlier draft as it was. */
  function skipNow(): void {
    platform.navigator.forward(RoutePath.orderBooking);
  }

  return { form, created, saveDraft, skipNow };
}
