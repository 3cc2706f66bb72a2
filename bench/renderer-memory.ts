import { readdirSync, readFileSync } from 'node:fs';

interface ProcInfo {
  pid: number;
  ppid: number;
  rssKb: number;
  renderer: boolean;
}

function readProc(pid: number): ProcInfo | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    const renderer = readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    return { pid, ppid, rssKb, renderer };
  } catch {
    return null;
  }
}

/** Resident memory (bytes) of the Chromium renderer processes under `rootPid`: pages and workers. */
export function rendererRss(rootPid: number): number {
  const procs = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readProc(Number(name)))
    .filter((p): p is ProcInfo => p !== null);
  const children = new Map<number, ProcInfo[]>();
  for (const p of procs) children.set(p.ppid, [...(children.get(p.ppid) ?? []), p]);
  let total = 0;
  const stack = [rootPid];
  while (stack.length > 0) {
    for (const child of children.get(stack.pop()!) ?? []) {
      if (child.renderer) total += child.rssKb * 1024;
      stack.push(child.pid);
    }
  }
  return total;
}

/** Samples of a level at rest: this many in a row, each this close to the first of them. */
const RESTING_SAMPLES = 5;
const RESTING_WITHIN = 2 ** 20;
const RESTING_EVERY_MS = 100;
const RESTING_AT_MOST_MS = 5000;

/**
 * The level `sample()` rests at: a browser just started (or a page just reloaded) goes on
 * growing for a few hundred milliseconds after its first answer, as its workers finish starting.
 * Taken before that, the idle level would count their start-up as the work's own memory.
 */
async function restingLevel(sample: () => number): Promise<number> {
  const deadline = Date.now() + RESTING_AT_MOST_MS;
  let first = sample();
  let steady = 1;
  while (steady < RESTING_SAMPLES && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, RESTING_EVERY_MS));
    const level = sample();
    if (Math.abs(level - first) <= RESTING_WITHIN) steady += 1;
    else {
      first = level;
      steady = 1;
    }
  }
  return sample();
}

/**
 * Runs `work` while sampling `sample()`; the peak above the level the browser rested at before
 * it started.
 */
export async function peakAbove<T>(
  sample: () => number,
  work: () => Promise<T>,
): Promise<{ result: T; idle: number; peak: number }> {
  const idle = await restingLevel(sample);
  let peak = idle;
  const timer = setInterval(() => {
    peak = Math.max(peak, sample());
  }, 20);
  try {
    const result = await work();
    peak = Math.max(peak, sample());
    return { result, idle, peak: peak - idle };
  } finally {
    clearInterval(timer);
  }
}
