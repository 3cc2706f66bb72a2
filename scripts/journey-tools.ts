/**
 * What the journeys need from the machine besides `npm ci`: Debian's Chromium to drive, and
 * pdftotext (poppler-utils) to read a shared enquiry's PDF back. Decided here, done by the runner.
 */

export interface Machine {
  /** A Chromium was found on PATH or in CHROMIUM_PATH. */
  chromium: boolean;
  pdftotext: boolean;
  /** The run may install packages itself: root, with apt-get on PATH. */
  root: boolean;
  aptGet: boolean;
}

export type ToolsPlan =
  | { kind: 'ready' }
  /** Install these packages, then run; `note` is the one line the run prints. */
  | { kind: 'install'; packages: string[]; note: string }
  /** Stop before the journeys; `message` names the one command to run. */
  | { kind: 'stop'; message: string };

/** The Debian packages missing on this machine, in install order. */
export function missingPackages(machine: Pick<Machine, 'chromium' | 'pdftotext'>): string[] {
  return [
    ...(machine.chromium ? [] : ['chromium']),
    ...(machine.pdftotext ? [] : ['poppler-utils']),
  ];
}

/** The apt-get steps that install `packages` without asking anything. */
export function installSteps(packages: readonly string[]): string[][] {
  return [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', ...packages],
  ];
}

export function planJourneyTools(machine: Machine): ToolsPlan {
  const packages = missingPackages(machine);
  if (!packages.length) return { kind: 'ready' };
  const list = packages.join(' ');
  if (machine.root && machine.aptGet) {
    return {
      kind: 'install',
      packages,
      note: `The journeys need ${list}: installing with apt-get (once; later runs find them).`,
    };
  }
  const needed = packages.map(describe).join(' and ');
  const how = machine.aptGet
    ? `Run once:\n\n  sudo apt-get update && sudo apt-get install -y ${list}\n\n`
    : "Install them with this system's package manager, ";
  const browser = machine.chromium ? '' : ' (or point CHROMIUM_PATH at an installed Chromium)';
  return {
    kind: 'stop',
    message:
      `The journeys need ${needed}, not found on this machine. ` +
      `${how}then npm test again${browser}. The tests never download a browser.`,
  };
}

function describe(name: string): string {
  return name === 'chromium' ? 'Chromium' : 'pdftotext (poppler-utils)';
}
