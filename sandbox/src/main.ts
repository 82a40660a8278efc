/*
 * Runs the sandbox server as a process: it starts the server from the environment's settings,
 * prints how it is set up, and closes it on a signal.
 */
import { startSandbox } from './server';
import { settingsFromEnv } from './settings';

/** Starts the sandbox server with the settings of the environment and stops it on SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const sandbox = await startSandbox(settings);
  // An interval of 0 is falsy and reads as "off", for the status moves here and the new orders
  // below.
  const timer = settings.statusTimerMs ? `every ${settings.statusTimerMs} ms` : 'off';
  console.log(`Sandbox server listening at ${sandbox.url}`);
  console.log(`Database: ${settings.db}${sandbox.seeded ? ' (seeded with demo data)' : ''}`);
  console.log(`Automatic status moves after "ready_for_rider": ${timer}`);
  const placing = settings.newOrderMs ? `every ${settings.newOrderMs} ms` : 'off';
  console.log(`New direct orders at the demo pharmacy: ${placing}`);
  // The demo password is only the seeded one until somebody changes it: say which owners it still opens.
  const [first, ...others] = sandbox.demo.accounts;
  const password = sandbox.demo.password;
  // With no demo accounts `first` is undefined, so neither branch prints and the loop below has
  // nothing to do.
  if (first?.passwordWorks) console.log(`Demo sign-in: ${first.email} / ${password}`);
  else if (first) {
    console.log(
      `Demo sign-in: ${first.email} (its password is no longer "${password}"; SANDBOX_RESET=1 seeds afresh)`,
    );
  }
  for (const account of others) {
    const note = account.passwordWorks ? `password ${password}` : `password no longer "${password}"`;
    console.log(`  also: ${account.email} (${account.pharmacy}), ${note}`);
  }

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal while `close` is still pending is ignored, so the server is closed once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox server`);
    await sandbox.close();
    process.exit(0);
  };
  // Registered only after startup has succeeded, because `stop` needs the running `sandbox`.
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `The sandbox server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  // The non-zero code tells the calling shell or script that startup failed.
  process.exit(1);
});
