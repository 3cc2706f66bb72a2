/*
 * Checks how four facts about a machine turn into a plan to run, install or stop. The planner only
 * returns data, so no case here installs anything or depends on the tools of the machine running
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import { installSteps, missingPackages, planJourneyTools, type Machine } from './journey-tools';

/**
 * Defaults to a non-root machine with both tools and apt-get; changes are spread last, so each
 * test names only what differs.
 */
const machine = (changes: Partial<Machine>): Machine => ({
  chromium: true,
  pdftotext: true,
  root: false,
  aptGet: true,
  ...changes,
});

describe('what the journeys need from the machine', () => {
  it.each([
    ['both found', { chromium: true, pdftotext: true }, []],
    ['no Chromium', { chromium: false, pdftotext: true }, ['chromium']],
    ['no pdftotext', { chromium: true, pdftotext: false }, ['poppler-utils']],
    ['neither', { chromium: false, pdftotext: false }, ['chromium', 'poppler-utils']],
  ])('%s: missing %j', (_, found, packages) => {
    expect(missingPackages(found)).toEqual(packages);
  });

  it('runs at once when nothing is missing, whoever runs it', () => {
    // Without root or apt-get a missing package would mean a stop, so this shows that the empty
    // package list is decided first.
    expect(planJourneyTools(machine({ root: false, aptGet: false }))).toEqual({ kind: 'ready' });
  });

  it('installs what is missing as root with apt-get, and says so in one line', () => {
    const plan = planJourneyTools(machine({ chromium: false, pdftotext: false, root: true }));
    expect(plan).toMatchObject({ kind: 'install', packages: ['chromium', 'poppler-utils'] });
    // Narrows the union for the type checker; any other kind has already failed the expectation
    // above, so returning hides nothing.
    if (plan.kind !== 'install') return;
    expect(plan.note).not.toContain('\n');
    expect(plan.note).toContain('chromium poppler-utils');
    expect(installSteps(plan.packages)).toEqual([
      ['apt-get', 'update', '-qq'],
      ['apt-get', 'install', '-y', '-qq', 'chromium', 'poppler-utils'],
    ]);
  });

  it('stops before the journeys with the one command to run when not root', () => {
    // Root stays false while apt-get is present, which selects the sudo command, listing
    // poppler-utils alone because Chromium is found.
    const plan = planJourneyTools(machine({ pdftotext: false }));
    expect(plan.kind).toBe('stop');
    expect(plan.kind === 'stop' && plan.message).toContain(
      '\n\n  sudo apt-get update && sudo apt-get install -y poppler-utils\n\n',
    );
  });

  it('stops and names what to install where there is no apt-get, also as root', () => {
    // Root is not enough to install: without apt-get the plan falls through to the package manager
    // wording.
    const plan = planJourneyTools(machine({ chromium: false, root: true, aptGet: false }));
    expect(plan.kind).toBe('stop');
    expect(plan.kind === 'stop' && plan.message).toMatch(
      /need Chromium, .* Install them with this system's package manager/,
    );
  });

  it('offers CHROMIUM_PATH only when the browser is what is missing', () => {
    const noBrowser = planJourneyTools(machine({ chromium: false }));
    const noReader = planJourneyTools(machine({ pdftotext: false }));
    expect(noBrowser.kind === 'stop' && noBrowser.message).toContain('CHROMIUM_PATH');
    // With Chromium found the hint is an empty string, so the message goes straight from npm test
    // again to the full stop.
    expect(noReader.kind === 'stop' && noReader.message).not.toContain('CHROMIUM_PATH');
  });
});
