import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/browser';

/** The paths of the scripts a fresh profile loads from `url` before `text` first shows. */
export async function scriptsBeforeText(
  browser: Browser,
  url: string,
  text: string,
): Promise<string[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(url);
    await page.getByText(text).first().waitFor({ timeout: 30_000 });
    return [...scripts];
  } finally {
    await context.close();
  }
}
