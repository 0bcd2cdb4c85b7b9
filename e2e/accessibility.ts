import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: { run: (context: Document, options: object) => Promise<AxeResults> };
  }
}

const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** What blocks people using assistive technology; minor and moderate findings are not failures. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Resolves once the page has gone 250 ms without a change: entrance animations and counting
 * figures have settled, so contrast is judged on what a person ends up seeing.
 */
async function settled(page: Page): Promise<void> {
  // A string, not a function: the runner's transform would wrap named functions in a helper
  // that the page does not have.
  await page.evaluate(`new Promise((resolve) => {
    let quiet;
    const observer = new MutationObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, 250);
    });
    const cap = setTimeout(done, 5000);
    function done() {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve();
    }
    quiet = setTimeout(done, 250);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  })`);
}

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `      ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`,
    )
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n      … and ${violation.nodes.length - 5} more` : '';
  return `    ${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n${nodes}${more}`;
}

/**
 * Runs axe-core over what the page shows now and throws, naming every critical or serious
 * violation and the first nodes it found them on. axe is evaluated into the page rather than
 * added as a script tag, so the app's content security policy does not stop it.
 */
export async function checkAccessibility(page: Page, what = 'the page'): Promise<void> {
  await settled(page);
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations;
  });
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  if (failing.length) {
    throw new Error(`axe found on ${what}:\n${failing.map(describe).join('\n')}`);
  }
  // Screen reader users jump to a screen's content by its landmark; screens below in a stack
  // are hidden and do not count.
  const mains = await page.getByRole('main').count();
  if (mains !== 1) throw new Error(`${what} shows ${mains} main landmarks, not one`);
}
