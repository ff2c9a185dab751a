import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

import type { Browser, Page } from 'playwright-core';

// What a failed journey leaves behind for whoever reads the run's logs: for every page still
// open, a screenshot and the page's text in the artifacts folder, beside the server's log.

/** Where the test environment finds the recorder of the journey's own module registry. */
export const FAILURE_RECORDER = Symbol.for('zelmo.e2e.recordFailure');

const WAIT_MS = 10_000;

/** A file name from a journey's name: letters, digits and dashes, at most 120 long. */
export function artifactName(journey: string): string {
  const plain = journey
    .normalize('NFKD')
    .replace(/[^\w]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return plain.slice(0, 120) || 'journey';
}

async function pageText(page: Page): Promise<string> {
  const text = page.evaluate(() => document.body?.innerText ?? '');
  const late = new Promise<string>((done) =>
    setTimeout(() => done('(the page did not answer)'), WAIT_MS).unref(),
  );
  return Promise.race([text, late]);
}

/**
 * Saves `<journey>-failed[-n].png` and `.txt` (address, then the page's text) for each open page
 * of `browsers`; what cannot be recorded is noted in the text file.
 */
export async function recordPages(
  dir: string,
  journey: string,
  browsers: Iterable<Browser>,
): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const pages = [...browsers].flatMap((b) => b.contexts()).flatMap((c) => c.pages());
  const saved: string[] = [];
  for (const [i, page] of pages.entries()) {
    const base = join(dir, `${artifactName(journey)}-failed${i === 0 ? '' : `-${i + 1}`}`);
    let shot = '';
    try {
      await page.screenshot({ path: `${base}.png`, timeout: WAIT_MS });
      saved.push(`${base}.png`);
    } catch (error) {
      shot = `(no screenshot: ${String(error)})\n`;
    }
    const text = await pageText(page).catch((error: unknown) => `(no text: ${String(error)})`);
    writeFileSync(`${base}.txt`, `${journey}\n${page.url()}\n${shot}\n${text}\n`);
    saved.push(`${base}.txt`);
  }
  return saved;
}
