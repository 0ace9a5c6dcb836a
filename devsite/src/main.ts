/*
 * Starts the server as a process: the settings are loaded, the app is built from them and begins
 * listening, and a console banner then lists the demo accounts and the outbox address. The banner
 * waits for `listen` because the origin is read from the running app. An error on the way is
 * printed and ends the process with code 1.
 */
import { buildApp, listeningOrigin } from './app';
import { faultsActive } from './faults';
import { LISTEN_HOST, loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  const app = await buildApp(settings);
  await app.listen({ host: LISTEN_HOST, port: settings.port });
  const origin = listeningOrigin(app);
  const lines = [
    `devsite listening on ${origin}`,
    `  client:       ${settings.demoClient.email} / ${settings.demoClient.password}`,
    `  unconfirmed:  ${settings.demoUnverified.email} / ${settings.demoUnverified.password}`,
    `  instructor:   ${settings.demoInstructor.email} / ${settings.demoInstructor.password}`,
    `  instructor 2: ${settings.demoSecondInstructor.email} / ${settings.demoSecondInstructor.password}`,
    `  rejected:     ${settings.demoRejectedInstructor.email} / ${settings.demoRejectedInstructor.password}`,
    `  letters:      ${origin}/api/dev/outbox`,
  ];
  if (faultsActive(settings.faults)) lines.push(`  fault injection ON: ${JSON.stringify(settings.faults)}`);
  console.log(lines.join('\n'));
  const stop = () => {
    // `finally` ends the process even when closing the app fails.
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
