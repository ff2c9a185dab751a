/*
 * Ends the run with what the global setup left in `__zelmoE2e`; when the journeys were skipped
 * there is nothing to end.
 */
import type { ChildProcess } from 'child_process';
import { rmSync } from 'fs';

/** Stops the test server and removes its data folder. */
export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as Record<string, unknown>).__zelmoE2e as
    { child: ChildProcess; dataDir: string } | undefined;
  if (!state) return;
  const { child, dataDir } = state;
  if (child.exitCode === null) {
    // Listens before the kill so the exit is not missed; SIGKILL follows after 5 seconds.
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
  rmSync(dataDir, { recursive: true, force: true });
}
