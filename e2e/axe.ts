import { readFileSync } from 'fs';

import type { Page } from 'playwright-core';

// axe-core run in the page as a screen reader user's first check of a screen:
//
//   await expectNoSeriousFindings(page);        // fails listing each serious or critical rule
//
// Moderate and minor findings are left to review; serious and critical ones block, and so do the
// rules of the page's outline whatever their weight: content outside every landmark, headings
// that skip a level.

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** One rule broken on the screen, with where it was broken. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

// Sent as source text: the test transpiler would otherwise rewrite the async function with helpers
// that do not exist in the page.
const OUTLINE = ['region', 'heading-order', 'landmark-no-duplicate-main', 'landmark-unique'];
const RUN = `axe.run(document, { resultTypes: ['violations'] }).then(({ violations }) =>
  violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ${JSON.stringify(OUTLINE)}.includes(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ') + '  ' + n.html.slice(0, 160)),
    })))`;

/** The serious and critical findings of axe, and those of the outline, on what the page shows now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) {
    // Evaluated, not added as a script element, which the page's Content-Security-Policy refuses.
    await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  }
  return page.evaluate<Finding[]>(RUN);
}

/** Fails when axe finds anything serious or critical, or a fault of the outline, on the shown screen. */
export async function expectNoSeriousFindings(page: Page): Promise<void> {
  expect(await seriousFindings(page)).toEqual([]);
}
