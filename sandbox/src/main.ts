import { startSandbox } from './server';
import { settingsFromEnv } from './settings';

/** Starts the sandbox server with the settings of the environment and stops it on SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const sandbox = await startSandbox(settings);
  const timer = settings.statusTimerMs ? `every ${settings.statusTimerMs} ms` : 'off';
  console.log(`Sandbox server listening at ${sandbox.url}`);
  console.log(`Database: ${settings.db}${sandbox.seeded ? ' (seeded with demo data)' : ''}`);
  console.log(`Automatic status moves after "ready_for_rider": ${timer}`);
  console.log(`Demo sign-in: ${sandbox.demo.email} / ${sandbox.demo.password}`);
  for (const account of sandbox.demo.accounts.slice(1)) {
    console.log(`  also: ${account.email} (${account.pharmacy}), same password`);
  }
  if (!sandbox.seeded) console.log('  (the password is the one seeded; SANDBOX_RESET=1 seeds afresh)');

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox server`);
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `The sandbox server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
