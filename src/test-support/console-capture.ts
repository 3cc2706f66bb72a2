import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

function lineOf(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

/**
 * For a test file whose cases log on purpose (a failure the code reports and goes on): each test's
 * console lines are kept here instead of printed, so the run's output shows only real faults.
 */
export function captureConsole(): { readonly lines: string[] } {
  const captured = { lines: [] as string[] };
  let spies: MockInstance[] = [];
  beforeEach(() => {
    captured.lines = [];
    spies = LEVELS.map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        captured.lines.push(lineOf(args));
      }),
    );
  });
  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
  });
  return captured;
}
