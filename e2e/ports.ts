/**
 * Ports of the end-to-end run. Each Playwright worker has its own app build and stand-in, so
 * journeys run in parallel with their own data; E2E_PORT_BASE moves the whole range (two
 * checkouts on one machine).
 */
export const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8800);
export const WORKERS = Number(process.env.E2E_WORKERS ?? 4);

export function backofficePort(worker: number): number {
  return PORT_BASE + worker;
}

export function appPort(worker: number): number {
  return PORT_BASE + 100 + worker;
}

export function backofficeOrigin(worker: number): string {
  return `http://127.0.0.1:${backofficePort(worker)}`;
}

/** The build of worker `worker`, whose back-office requests go to that worker's stand-in. */
export function distDir(worker: number): string {
  return `.tmp/e2e-dist-${backofficePort(worker)}`;
}
