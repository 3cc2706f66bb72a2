import type { Platform } from '../../platform/platform';
import type { User } from '../../models/user';
import type { AppService } from '../../services/app-service';
import { LOCATION_REQUIRED_MESSAGE } from '../../services/session/location-permission';
import { emptyFieldsMessage, emptyLoginFields } from '../../services/session/login-fields';
import { OFFLINE_MESSAGE } from '../../services/shared/network-messages';
import { RoutePath } from '../../services/shared/route-paths';

/**
 * The login button: refuse without a required position, with an empty field, or offline; else
 * sign in under the indicator, and
 * open the sync screen as a new root once signed in.
 */
export async function pressLogin(
  app: AppService,
  platform: Pick<Platform, 'feedback' | 'navigator'>,
  form: User,
  locationRefused: boolean,
): Promise<void> {
  const show = (message: string) => platform.feedback.alert({ message, buttons: ['OK'] });
  if (locationRefused && app.requireLocation) {
    await show(LOCATION_REQUIRED_MESSAGE);
    return;
  }
  const empty = emptyLoginFields(form);
  if (empty.length > 0) {
    await show(emptyFieldsMessage(empty));
    return;
  }
  const { connected } = await app.logCurrentNetworkStatus();
  if (connected !== true) {
    await show(OFFLINE_MESSAGE);
    return;
  }
  await app.PresentLoding();
  if ((await app.getCompanyApi(form)) === 'signed-in') platform.navigator.root(RoutePath.syncData);
}
