// Entry point of the demo service: `npm run service -- [options]` (see service/README.md).
import { startServer } from './app.ts';
import { HelpRequested, OptionsError, parseOptions, usage } from './options.ts';

async function main(): Promise<void> {
  let options;
  try {
    // The slice drops the runtime and script paths, so only the user's own arguments are parsed.
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (err) {
    if (err instanceof HelpRequested) {
      console.log(usage());
      process.exit(0);
    }
    // Bad options exit with 2, which a calling script can tell from the 1 used for other failures.
    if (err instanceof OptionsError) {
      console.error(`error: ${err.message}\n\n${usage()}`);
      process.exit(2);
    }
    throw err;
  }

  const running = await startServer(options);
  console.log(`Demo service listening on http://127.0.0.1:${running.port}`);

  // Set by the first signal, so a second Ctrl+C during shutdown does not call close() again.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    running.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
