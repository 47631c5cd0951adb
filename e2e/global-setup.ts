/*
 * Starts what the browser tests run against: a back-office, an app build that carries its address,
 * and a static server for that build. The order is fixed, because the build needs the
 * back-office's address first. Addresses and process ids go into the environment, where the
 * teardown finds the ids; if a step fails, whatever was already started is stopped again.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { ROOT, buildApp, freePort, startBackOffice, startStatic, stopProcess } from '../scripts/lib/services.cjs';

const OUTPUT_DIR = path.join(ROOT, 'dist/e2e');
const BROWSER_DIR = path.join(OUTPUT_DIR, 'browser');
// The build carries the back-office's address, so a reused build needs the port it was made for.
const STAMP = path.join(OUTPUT_DIR, 'e2e-build.json');

interface Stamp {
  backOfficePort: number;
}

/**
 * Null means build anew: reuse was not asked for, or index.html or the stamp is absent.
 */
function reusableBuild(): Stamp | null {
  if (process.env['E2E_SKIP_BUILD'] !== '1') return null;
  if (!existsSync(path.join(BROWSER_DIR, 'index.html')) || !existsSync(STAMP)) {
    console.log('E2E_SKIP_BUILD=1 but dist/e2e holds no build of the browser tests: building it.');
    return null;
  }
  const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp;
  console.log(`E2E_SKIP_BUILD=1: reusing dist/e2e (built for a back-office on port ${stamp.backOfficePort}).`);
  return stamp;
}

export default async function globalSetup(): Promise<void> {
  const started: ChildProcess[] = [];
  try {
    const reused = reusableBuild();
    // A reused build dictates its stamped port; if the back-office cannot start there, the error
    // gains a hint on how to rebuild.
    const backOfficePort = reused?.backOfficePort ?? (await freePort());

    const backOffice = await startBackOffice({ port: backOfficePort, controls: true }).catch((error: Error) => {
      if (reused) error.message += '\nUnset E2E_SKIP_BUILD to rebuild the app for a free port.';
      throw error;
    });
    // Noted as soon as it runs, so that the catch block can stop it if the build fails.
    started.push(backOffice.child);
    process.env['E2E_BACK_OFFICE_PID'] = String(backOffice.child.pid);

    if (!reused) {
      await buildApp({
        outputDir: OUTPUT_DIR,
        defines: {
          PRALUNE_API_URL: backOffice.url,
          PRALUNE_RECAPTCHA_SITE_KEY: 'e2e-recaptcha-site-key',
          PRALUNE_MAPS_KEY: 'e2e-maps-key',
          // The back-office serves the gateway's stand-in pages.
          PRALUNE_GATEWAY_URL: backOffice.url.replace(/\/$/, ''),
        },
      });
      writeFileSync(STAMP, JSON.stringify({ backOfficePort } satisfies Stamp, null, 2) + '\n');
    }

    const app = await startStatic({ root: BROWSER_DIR, port: await freePort() });
    started.push(app.child);
    process.env['E2E_STATIC_PID'] = String(app.child.pid);

    process.env['BACK_OFFICE_URL'] = backOffice.url;
    process.env['APP_URL'] = app.url;
    console.log(`Back-office: ${backOffice.url}  App: ${app.url}`);
  } catch (error) {
    await Promise.all(started.map((child) => stopProcess(child)));
    throw error;
  }
}
