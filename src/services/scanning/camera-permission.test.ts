/*
 * Runs cameraPermission against a fake scanner and compares the answer, the number of permission
 * requests and the number of times the settings page was opened. The table covers the states a
 * scanner can report; the tests after it replace a scanner method or set a failure to reach the
 * paths the table cannot. Each test builds its own scanner, so its counters start afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScannerError, type CameraPermissionState } from '../../platform/ports/scanner';
import { FakeScanner } from '../../test-support/fakes/fake-scanner';
import { cameraPermission, type CameraAnswer } from './camera-permission';

interface Case {
  name: string;
  onRecord: CameraPermissionState;
  /**
   * Left out where the state on record already decides, so that no request is made.
   */
  userAnswers?: CameraPermissionState;
  answer: CameraAnswer;
  asked: number;
  /**
   * 1 exactly where the answer is "denied", whether that was on record or has just been given.
   */
  settings: number;
}

const CASES: Case[] = [
  { name: 'granted before', onRecord: 'granted', answer: 'granted', asked: 0, settings: 0 },
  { name: 'denied before', onRecord: 'denied', answer: 'denied', asked: 0, settings: 1 },
  {
    name: 'asked and allowed',
    onRecord: 'prompt',
    userAnswers: 'granted',
    answer: 'granted',
    asked: 1,
    settings: 0,
  },
  {
    name: 'asked and refused',
    onRecord: 'prompt-with-rationale',
    userAnswers: 'denied',
    answer: 'denied',
    asked: 1,
    settings: 1,
  },
  {
    name: 'asked, no answer given',
    onRecord: 'prompt',
    userAnswers: 'prompt',
    answer: 'other',
    asked: 1,
    settings: 0,
  },
  { name: 'limited', onRecord: 'limited', answer: 'other', asked: 0, settings: 0 },
];

describe('cameraPermission', () => {
  it.each(CASES)('$name: $answer', async ({ onRecord, userAnswers, answer, asked, settings }) => {
    const scanner = new FakeScanner();
    scanner.state = onRecord;
    if (userAnswers) scanner.answerToRequest = userAnswers;
    expect(await cameraPermission(scanner)).toBe(answer);
    expect(scanner.requests).toBe(asked);
    expect(scanner.settingsOpened).toBe(settings);
  });

  it('counts a denial when the settings page cannot be opened', async () => {
    const scanner = new FakeScanner();
    scanner.state = 'denied';
    // The rejection is swallowed, so the denial still comes back as the answer.
    scanner.openSettings = () => Promise.reject(new Error('unavailable'));
    expect(await cameraPermission(scanner)).toBe('denied');
  });

  it("rejects with the scanner's own error when there is no camera to ask about", async () => {
    const scanner = new FakeScanner();
    scanner.state = 'prompt';
    const noCamera = new ScannerError('unavailable', 'No camera found');
    scanner.requestPermissions = () => Promise.reject(noCamera);
    // toBe compares identity: the same error object must come through, neither wrapped nor turned
    // into "other".
    await expect(cameraPermission(scanner)).rejects.toBe(noCamera);
    expect(scanner.settingsOpened).toBe(0);
  });

  it('answers "other" and logs when the check fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const scanner = new FakeScanner();
    // A plain Error, not a ScannerError, so it is logged instead of rethrown.
    scanner.checkFails = new Error('no camera service');
    expect(await cameraPermission(scanner)).toBe('other');
    expect(log).toHaveBeenCalledWith('Camera permission check failed', scanner.checkFails);
    log.mockRestore();
  });
});
