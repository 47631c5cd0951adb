#!/usr/bin/env node
// `npm start`: the local back-office and the app's development server, together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import services from './lib/services.cjs';

const { ROOT, defineArgs, portInUse, startBackOffice, stopProcess, waitForHttp } = services;

/**
 * Unset and empty both mean the fallback. "8080" gives 8080; "80a" becomes NaN and ends the
 * script. 0 is refused too, because the number goes straight into the addresses to poll and print.
 */
function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${text} is not a port number.`);
    process.exit(1);
  }
  return port;
}

const DEFAULT_BACK_OFFICE_PORT = 8787;
const backOfficePort = portSetting('BACK_OFFICE_PORT', DEFAULT_BACK_OFFICE_PORT);
const appPort = portSetting('PORT', 4200);
const appUrl = `http://localhost:${appPort}`;

/**
 * Children still alive, by the name shown in messages; watch removes each one on exit, so stopAll
 * handles only the rest.
 */
const running = new Map();
/**
 * Set once and never reset. It tells the exits that stopAll causes from a server that stopped by
 * itself.
 */
let stopping = false;

/**
 * The first call decides the exit code: stopping the children fires their exit handlers, and a
 * second Ctrl-C may come, but later calls return at once.
 */
async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  await Promise.all([...running.values()].map((child) => stopProcess(child)));
  process.exit(exitCode);
}

function watch(name, child) {
  running.set(name, child);
  child.once('exit', (code, signal) => {
    running.delete(name);
    if (stopping) return;
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    // A server that ends by itself counts as a failure even with code 0. Code 3 stays 3, and a
    // child killed by a signal, whose code is null, gives 1.
    void stopAll(code === 0 ? 1 : (code ?? 1));
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log('\nStopping the back-office and the app ...');
    void stopAll(0);
  });
}

try {
  // Both loopback addresses are tried because localhost can resolve to either; a listener on ::1
  // alone would escape the first test.
  if ((await portInUse(appPort, '127.0.0.1')) || (await portInUse(appPort, '::1'))) {
    throw new Error(`Port ${appPort} is already taken: stop what listens there or set PORT.`);
  }

  if (await portInUse(backOfficePort, '127.0.0.1')) {
    throw new Error(`Port ${backOfficePort} is already taken: stop what listens there or set BACK_OFFICE_PORT.`);
  }
  console.log(`Starting the back-office on port ${backOfficePort} ...`);
  const backOffice = await startBackOffice({ port: backOfficePort, controls: false });
  watch('The back-office', backOffice.child);

  // The development build talks to localhost:8787 unless told otherwise.
  const defines =
    backOfficePort === DEFAULT_BACK_OFFICE_PORT
      ? []
      : defineArgs({ PRALUNE_API_URL: `http://localhost:${backOfficePort}/` });
  console.log(`Starting the app's development server on port ${appPort} ...`);
  // Runs the CLI with the same Node as this script, without a shell. process.env is spread last,
  // so an NG_CLI_ANALYTICS already set by the user wins over the false given here.
  const ng = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
      'serve',
      'app',
      '--configuration',
      'development',
      '--host',
      'localhost',
      '--port',
      String(appPort),
      ...defines,
    ],
    { cwd: ROOT, env: { NG_CLI_ANALYTICS: 'false', ...process.env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  services.prefixLines(ng.stdout, '[app] ', process.stdout);
  services.prefixLines(ng.stderr, '[app] ', process.stderr);
  watch("The app's development server", ng);

  await waitForHttp(`${appUrl}/`, { timeout: 300_000, child: ng, name: "The app's development server" });
  // Ctrl-C may arrive during the wait; the banner must not then invite the user to an app that is
  // being stopped.
  if (!stopping) {
    console.log('');
    console.log('  ------------------------------------------------------------');
    console.log(`  Ouvrez ${appUrl} dans votre navigateur`);
    console.log(`  (back-office: ${backOffice.url}; Ctrl-C pour tout arrêter)`);
    console.log("  Les SMS (clés d'activation et de réinitialisation) s'affichent ici :");
    console.log('  lignes « [back-office] SMS to ... »');
    console.log('  ------------------------------------------------------------');
    console.log('');
  }
} catch (error) {
  // While stopping, an error here is likely just the effect of the children ending, and the
  // stopAll already running will exit the script.
  if (!stopping) {
    console.error(error instanceof Error ? error.message : error);
    await stopAll(1);
  }
}
