/*
 * Starts the back-office on the loopback address and closes it in order on a stop signal; a failed
 * start ends with exit code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env['BACK_OFFICE_PORT'] ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`BACK_OFFICE_PORT is not a port number: ${process.env['BACK_OFFICE_PORT']}`);
  }
  const app = buildServer({ controls: process.env['BACK_OFFICE_CONTROLS'] === '1' });
  await app.listen({ port, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the real port is read back.
  const { port: bound } = app.server.address() as AddressInfo;
  console.log(`back-office listening on http://127.0.0.1:${bound}/`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A second signal of the same kind ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('back-office failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
