/*
 * Command-line entry: parses the arguments, runs the server and closes it on SIGINT or SIGTERM
 * before exiting.
 */
import { startServer } from './index.js';
import { parseCli, UsageError, USAGE } from './options.js';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    // Help arrives as a UsageError whose message is USAGE itself, so it is printed once; it exits
    // with 2 as well.
    console.error(e instanceof UsageError && message === USAGE ? USAGE : `${message}\n\n${USAGE}`);
    process.exit(2);
  }
  const server = await startServer(options);
  console.log(`Stand-in back-office listening on ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
