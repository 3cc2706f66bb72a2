// The stand-in back-office in a process of its own for the bench, on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StandIn {
  origin: string;
  child: ChildProcess;
  stop(): void;
}

/** Starts the stand-in with `args` (its own options), in memory, on a free loopback port. */
export function startStandIn(args: readonly string[]): Promise<StandIn> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', ':memory:', ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ origin: match[1], child, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

/** The stand-in's options for a catalogue of `products`, with pictures of `pictureKb` or none. */
export function catalogueArgs(products: number, pictureKb: number): string[] {
  return [
    '--admin',
    '--products',
    String(products),
    ...(pictureKb > 0 ? ['--picture-kb', String(pictureKb)] : ['--no-pictures']),
  ];
}

/** Gives `count` products from `offset` on a new name on the stand-in. */
export async function renameItems(origin: string, offset: number, count: number): Promise<void> {
  const answer = (await (
    await fetch(`${origin}/admin/items?offset=${offset}&limit=${count}`)
  ).json()) as { items: { Item_Code: string }[] };
  for (let i = 0; i < answer.items.length; i += 50) {
    await Promise.all(
      answer.items.slice(i, i + 50).map(({ Item_Code: code }) =>
        fetch(`${origin}/admin/items/${encodeURIComponent(code)}`, {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ Item_Name: `Changed ${code}` }),
        }),
      ),
    );
  }
}
