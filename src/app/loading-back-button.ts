import type { BackButton } from '../platform/ports/back-button';
import type { Feedback } from '../platform/ports/feedback';

/**
 * Above every screen's and the menu's handlers, below the overlays' (100), so a message over the
 * indicator still closes with back.
 */
export const LOADING_BACK_PRIORITY = 99.5;

/**
 * While a loading indicator is up, back presses do nothing: the work under it (a sync, a login)
 * must neither lose its screen nor have the app closed under it.
 */
export function ignoreBackWhileLoading(deps: {
  backButton: BackButton;
  feedback: Pick<Feedback, 'loadingShown'>;
}): () => void {
  return deps.backButton.register(LOADING_BACK_PRIORITY, (passOn) => {
    if (!deps.feedback.loadingShown()) passOn();
  });
}
