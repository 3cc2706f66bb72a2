/*
 * Drives the home screen's back-button handler on a fake platform that counts toasts, exits and
 * presses passed on. The shell's handler is installed first and home's is registered over it, as
 * both exist together while home is shown. Each test then presses the button and reads the
 * counters, so it shows which of the two handlers took the press.
 */
import { describe, expect, it } from 'vitest';
import { installShellBackButton } from '../../app/shell-back-button';
import { TAP_AGAIN_TEXT } from '../../frame/exit-on-second-press';
import { fakePlatform } from '../../test-support/fake-platform';
import { createHomeScreen } from './home-screen';

/**
 * A timer callback runs after the promise callbacks already waiting, so the toast's closing has
 * been handled when this resolves.
 */
const toastClosed = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(stack: string[] = ['/home']) {
  const platform = fakePlatform();
  platform.navigator.stack = stack;
  installShellBackButton(platform);
  const home = createHomeScreen({ platform });
  home.created();
  const tapAgainToasts = () =>
    platform.feedback.toasts.filter((toast) => toast.message === TAP_AGAIN_TEXT).length;
  return { platform, home, tapAgainToasts };
}

describe('home back button', () => {
  it('at the root, a second press while the toast is up closes the app', () => {
    const { platform, tapAgainToasts } = setUp();
    platform.backButton.press();
    expect(tapAgainToasts()).toBe(1);
    expect(platform.appExit.exits).toBe(0);
    platform.backButton.press();
    expect(platform.appExit.exits).toBe(1);
  });

  it('a press after the toast has closed counts from the start again', async () => {
    const { platform, tapAgainToasts } = setUp();
    platform.backButton.press();
    await toastClosed();
    platform.backButton.press();
    expect(tapAgainToasts()).toBe(2);
    expect(platform.appExit.exits).toBe(0);
  });

  it('takes the presses in place of the shell, which counts none of them', () => {
    const { platform, home } = setUp();
    platform.backButton.press();
    // Home took the first press, so the next one is the first the shell sees and must not close
    // the app.
    home.destroyed();
    // Had the shell counted the first press, this one would close the app.
    platform.backButton.press();
    expect(platform.appExit.exits).toBe(0);
  });

  it('with a previous screen passes the press on to the back navigation', () => {
    // With two entries in the stack there is somewhere to go back to, so home neither warns nor
    // exits.
    const { platform, tapAgainToasts } = setUp(['/support', '/home']);
    platform.backButton.press();
    expect(platform.backButton.fallThrough).toBe(1);
    expect(tapAgainToasts()).toBe(0);
  });

  it('the tiles open their screens on top of home', () => {
    const { platform, home } = setUp();
    for (const tile of home.tiles) home.open(tile.route);
    expect(platform.navigator.stack).toEqual([
      '/home',
      '/firstenqform',
      '/item',
      '/enquiry-details',
    ]);
  });
});
