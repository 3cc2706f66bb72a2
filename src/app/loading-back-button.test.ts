/*
 * Checks on a fake platform that back presses have no effect while a loading indicator is up and
 * work again once it is dismissed. Both the shell's handlers and the loading handler are
 * installed, since the one has to hold back the other.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test-support/fake-platform';
import { ignoreBackWhileLoading } from './loading-back-button';
import { TAP_AGAIN_TEXT } from '../frame/exit-on-second-press';
import { installShellBackButton, PRESS_AGAIN_TEXT } from './shell-back-button';

function setUp() {
  const platform = fakePlatform();
  installShellBackButton(platform);
  ignoreBackWhileLoading(platform);
  // The back navigation of a screen with history, as the router registers it.
  let wentBack = 0;
  // Priority 0 is far below the loading handler's 99.5, so a press gets here only when it is
  // passed on.
  platform.backButton.register(0, () => (wentBack += 1));
  const showIndicator = () =>
    platform.feedback.loading({ message: 'Loading', spinner: 'bubbles', duration: 1000 });
  return { platform, showIndicator, wentBack: () => wentBack };
}

describe('back presses under the loading indicator', () => {
  it('on a screen with history do not go back until it has gone', async () => {
    const { platform, showIndicator, wentBack } = setUp();
    platform.navigator.root('/home');
    platform.navigator.forward('/sync-data');
    const indicator = showIndicator();
    platform.backButton.press();
    expect(wentBack()).toBe(0);
    await indicator.dismiss();
    platform.backButton.press();
    expect(wentBack()).toBe(1);
  });

  it('on a root screen neither warn nor close the app until it has gone', async () => {
    const { platform, showIndicator } = setUp();
    platform.navigator.root('/home');
    const indicator = showIndicator();
    platform.backButton.press();
    // A second press, because that is the one that would close the app.
    platform.backButton.press();
    expect(platform.appExit.exits).toBe(0);
    expect(platform.feedback.toasts).toEqual([]);
    await indicator.dismiss();
    platform.backButton.press();
    // One press on home gives two toasts, one from the handler and one from the listener; sorting
    // makes their order irrelevant.
    expect(platform.feedback.toasts.map((toast) => toast.message).sort()).toEqual(
      [PRESS_AGAIN_TEXT, TAP_AGAIN_TEXT].sort(),
    );
  });
});
