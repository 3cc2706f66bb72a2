import type { Platform } from '../../platform/platform';
import type { User } from '../../models/user';
import type { SessionFace } from '../../services/session/session-face';
import type { LoadingFace } from '../../services/shared/loading-face';
import { LOCATION_REQUIRED_MESSAGE } from '../../services/session/location-permission';
import { emptyFieldsMessage, emptyLoginFields } from '../../services/session/login-fields';
import { OFFLINE_MESSAGE } from '../../services/shared/network-messages';
import { RoutePath } from '../../services/shared/route-paths';

/**
 * The login button: refuse without a required position, with an empty field, or offline; else
 * sign in under the indicator, and open the sync screen as a new root once signed in.
 */
export interface LoginButtonDeps {
  session: Pick<SessionFace, 'requireLocation' | 'logCurrentNetworkStatus' | 'getCompanyApi'>;
  loading: Pick<LoadingFace, 'PresentLoding'>;
  platform: Pick<Platform, 'feedback' | 'navigator'>;
}

export async function pressLogin(
  { session, loading, platform }: LoginButtonDeps,
  form: User,
  locationRefused: boolean,
): Promise<void> {
  const show = (message: string) => platform.feedback.alert({ message, buttons: ['OK'] });
  if (locationRefused && session.requireLocation) {
    await show(LOCATION_REQUIRED_MESSAGE);
    return;
  }
  const empty = emptyLoginFields(form);
  if (empty.length > 0) {
    await show(emptyFieldsMessage(empty));
    return;
  }
  const { connected } = await session.logCurrentNetworkStatus();
  if (connected !== true) {
    await show(OFFLINE_MESSAGE);
    return;
  }
  await loading.PresentLoding();
  if ((await session.getCompanyApi(form)) === 'signed-in')
    platform.navigator.root(RoutePath.syncData);
}
