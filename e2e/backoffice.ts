import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { backofficeOrigin, backofficePort } from './ports';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/** A stand-in back-office started for one test on the port its worker's app build calls. */
export class Backoffice {
  readonly origin: string;
  private process: ChildProcess | null = null;

  private constructor(private readonly worker: number) {
    this.origin = backofficeOrigin(worker);
  }

  static async start(worker: number, extraArgs: string[] = []): Promise<Backoffice> {
    const backoffice = new Backoffice(worker);
    await backoffice.launch(extraArgs);
    return backoffice;
  }

  private launch(extraArgs: string[]): Promise<void> {
    const port = String(backofficePort(this.worker));
    const args = ['server/src/main.ts', '--port', port, '--admin'];
    const child = spawn('node_modules/.bin/tsx', [...args, '--db', ':memory:', ...extraArgs], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.process = child;
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    return new Promise((resolve, reject) => {
      const lines = createInterface({ input: child.stdout! });
      lines.on('line', (line) => {
        if (line.includes('listening on')) resolve();
      });
      // Once the listening line has settled the promise, a later exit rejects without effect, so
      // an ordinary stop raises no error here.
      child.once('exit', (code) => reject(new Error(`stand-in exited (${code}): ${errors}`)));
    });
  }

  /** Calls the admin API; a body makes it a POST. */
  async admin<T = unknown>(path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}/admin/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** Stops the stand-in, e.g. to make the server unreachable. */
  async stop(): Promise<void> {
    const child = this.process;
    // Cleared before the wait, so a second stop returns at once.
    this.process = null;
    if (!child || child.exitCode !== null) return;
    // The listener goes on before the signal, so the exit cannot be missed; waiting for it lets
    // the next start bind the same port.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}
