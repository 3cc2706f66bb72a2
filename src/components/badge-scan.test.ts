/*
 * Runs the badge scan against a fake platform and a real buyer form. A test starts a scan, waits
 * until the camera is reading, then feeds it a code, a failure or a back press, and checks the
 * form, the messages shown and that camera and back button are given up again.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-support/fake-platform';
import {
  CAMERA_REFUSED_MESSAGE,
  createBadgeScan,
  NO_BUYER_IN_CODE_MESSAGE,
  SCAN_FAILED_LOG,
  SCANNER_FAILED_MESSAGE,
} from './badge-scan';
import { createBuyerFieldsForm } from './buyer-fields-form';
import { USE_HEADER } from './found-buyer-into-form';

function setUp() {
  const platform = fakePlatform();
  const form = createBuyerFieldsForm();
  const marks: boolean[] = [];
  const capture = createBadgeScan({ platform, form, markScannerActive: (on) => marks.push(on) });
  // A zero timeout runs after the pending promise callbacks, which lets scanCode get past the
  // permission and background steps to the point where it waits for a code.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Taps the button and lets the camera read `code`. */
  async function scan(code: string) {
    const scanning = capture.scanCode();
    await settle();
    // The fake returns false when no scan is waiting, so this catches a code sent too early.
    expect(platform.scanner.read(code)).toBe(true);
    await scanning;
  }
  return { platform, form, marks, capture, settle, scan };
}

describe('a badge or card QR into the buyer fields', () => {
  it('fills empty fields at once and releases the camera and the back button', async () => {
    const { platform, form, marks, capture, scan } = setUp();
    await scan('MECARD:N:Rao,Asha;TEL:+91 98 7654 3210;;');
    // The name is turned round from Rao,Asha and put in capitals; the number loses its plus sign
    // and spaces.
    expect([form.values.ContactPerson, form.values.Mobile]).toEqual(['ASHA RAO', '919876543210']);
    expect(platform.feedback.alerts).toEqual([]);
    expect(marks).toEqual([true, false]);
    expect([capture.state.scanning, platform.scanner.cameraOn]).toEqual([false, false]);
    expect(platform.scanner.backgroundHidden).toBe(false);
    platform.backButton.press();
    // The press reaches the fallback, so the scan's own handler is no longer registered.
    expect(platform.backButton.fallThrough).toBe(1);
  });

  it.each([
    { choice: 'Use', person: 'ASHA RAO' },
    { choice: 'Cancel', person: 'RAVI' },
    { choice: '', person: 'RAVI' },
  ])('replaces typed text only with "Use": $choice', async ({ choice, person }) => {
    const { platform, form, scan } = setUp();
    form.setValue('ContactPerson', 'ravi');
    // The answer is set beforehand because the question opens while scan is still being awaited.
    platform.feedback.answer(choice);
    await scan('MECARD:N:Rao,Asha;EMAIL:asha@shop.in;;');
    expect(platform.feedback.alerts).toMatchObject([
      {
        header: USE_HEADER,
        message: 'Contact Person : ASHA RAO (was RAVI)\nEmail : asha@shop.in',
        buttons: ['Cancel', 'Use'],
      },
    ]);
    expect(form.values.ContactPerson).toBe(person);
  });

  it('says so for a code without contact details', async () => {
    const { platform, form, scan } = setUp();
    await scan('4006381333931 batch 7');
    expect(platform.feedback.systemAlerts).toEqual([NO_BUYER_IN_CODE_MESSAGE]);
    expect(form.values.ContactPerson).toBe('');
  });

  it('ends the scanning state and says why when the camera is refused or breaks', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform, capture, settle } = setUp();
    platform.scanner.state = 'denied';
    await capture.scanCode();
    expect(capture.state.scanning).toBe(false);
    // The same capture is used again, which also shows that a refusal leaves it ready for another
    // scan.
    platform.scanner.state = 'granted';
    const scanning = capture.scanCode();
    await settle();
    const failure = new Error('camera broke');
    platform.scanner.fail(failure);
    await scanning;
    expect(platform.feedback.systemAlerts).toEqual([
      CAMERA_REFUSED_MESSAGE,
      SCANNER_FAILED_MESSAGE,
    ]);
    expect(log).toHaveBeenCalledWith(SCAN_FAILED_LOG, failure);
    log.mockRestore();
  });

  it('the back button closes the scanner and reads nothing', async () => {
    const { platform, form, capture, settle } = setUp();
    const scanning = capture.scanCode();
    await settle();
    platform.backButton.press();
    // The back press made this scan outdated, so scanCode returns without taking a result or
    // showing a message.
    await scanning;
    expect([capture.state.scanning, platform.scanner.cameraOn]).toEqual([false, false]);
    expect(platform.scanner.read('MECARD:N:Rao,Asha;;')).toBe(false);
    expect(form.values.ContactPerson).toBe('');
  });
});
