/*
 * Stops both servers by the process ids kept in the environment, dropping ids never set.
 */
import { stopProcess } from '../scripts/lib/services.cjs';

export default async function globalTeardown(): Promise<void> {
  const pids = [process.env['E2E_STATIC_PID'], process.env['E2E_BACK_OFFICE_PID']]
    .map(Number)
    .filter((pid) => Number.isInteger(pid) && pid > 0);
  await Promise.all(pids.map((pid) => stopProcess(pid)));
}
