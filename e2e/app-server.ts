import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';
import { appPort, distDir } from './ports';

/** The built app of one Playwright worker, served by `vite preview` on that worker's port. */
export class AppServer {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
  ) {}

  static start(worker: number): Promise<AppServer> {
    const port = appPort(worker);
    const child = spawn(
      'node_modules/.bin/vite',
      [
        'preview',
        // Every worker serves its own build; the lock only guards against two servers of one build.
        '--bypass-lock',
        '--outDir',
        distDir(worker),
        '--port',
        String(port),
        '--strictPort',
        '--host',
        '127.0.0.1',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // A worker that dies without its teardown must not leave the server holding the port.
    process.once('exit', () => child.kill('SIGTERM'));
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    return new Promise((resolve, reject) => {
      createInterface({ input: child.stdout! }).on('line', (line) => {
        // The banner prints the port in bold: drop the colour codes before looking for it.
        if (stripVTControlCharacters(line).includes(`:${port}/`))
          resolve(new AppServer(`http://127.0.0.1:${port}/`, child));
      });
      child.once('exit', (code) => reject(new Error(`app server exited (${code}): ${errors}`)));
    });
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}
