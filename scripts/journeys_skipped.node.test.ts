/*
 * Runs the browser journeys' global setup against a Chromium path that does not exist and checks
 * both outcomes: a warning and a note file locally, a rejection and no note under CI. The setup is
 * steered through environment variables, so each case sets them before the call and the saved copy
 * is put back afterwards.
 */
import { existsSync, mkdtempSync, readFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import globalSetup, { SKIPPED_NOTE_VARIABLE } from '../e2e/global_setup';

// Without Chromium a local run skips the journeys, and says so where `npm test` repeats it;
// under CI it fails instead.
describe('browser journeys without Chromium', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.restoreAllMocks();
  });

  it.each([
    ['a local run', undefined],
    ['CI', 'true'],
  ])('%s', async (_name, ci) => {
    // A new folder for each case, so a note found there can only come from this run.
    const note = join(mkdtempSync(join(tmpdir(), 'zelmo-skip-')), 'note');
    process.env.CHROMIUM_PATH = join(tmpdir(), 'no-such-chromium');
    process.env[SKIPPED_NOTE_VARIABLE] = note;
    if (ci) process.env.CI = ci;
    else delete process.env.CI;
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    if (ci) {
      await expect(globalSetup()).rejects.toThrow(/Chromium was not found/);
      expect(existsSync(note)).toBe(false);
    } else {
      await globalSetup();
      expect(warned.mock.calls.join('\n')).toMatch(/THE BROWSER JOURNEYS ARE SKIPPED/);
      expect(readFileSync(note, 'utf8')).toMatch(/Chromium was not found/);
    }
  });
});
