import { ScannerError, type Scanner } from '../../platform/ports/scanner';

/** "other": neither granted nor denied (limited, still unanswered, or it could not be asked). */
export type CameraAnswer = 'granted' | 'denied' | 'other';

/**
 * The camera permission before a scan, asking the user when no answer is on record. A denial
 * opens the app's page in the phone's settings, where the user can allow the camera; where there
 * is no such page (a browser) the denial stands alone. Never waits on a failed check. Rejects
 * with the scanner's "unavailable" error where there is no camera to ask about.
 */
export async function cameraPermission(
  scanner: Pick<Scanner, 'checkPermissions' | 'requestPermissions' | 'openSettings'>,
): Promise<CameraAnswer> {
  let state: string;
  try {
    state = (await scanner.checkPermissions()).camera;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await scanner.requestPermissions()).camera;
    }
  } catch (error) {
    if (error instanceof ScannerError && error.kind === 'unavailable') throw error;
    console.log('Camera permission check failed', error);
    return 'other';
  }
  if (state === 'granted') return 'granted';
  if (state !== 'denied') return 'other';
  await scanner.openSettings().catch(() => undefined);
  return 'denied';
}
