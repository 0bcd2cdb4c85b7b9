import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/browser';

declare global {
  interface Window {
    __firstTextAt?: number;
  }
}

/**
 * Milliseconds from the start of navigation to the frame that first holds `text`, in a fresh
 * profile (nothing cached). A mutation observer installed before any page script notices the
 * text; the time is taken in the next animation frame, just before that frame is painted.
 * `textContent` is read rather than `innerText` so the probe forces no layout of its own.
 */
export async function timeToText(
  browser: Browser,
  url: string,
  text: string,
  cpuSlowdown = 1,
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript((target: string) => {
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(target)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__firstTextAt = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstTextAt, undefined, {
      timeout: 30_000,
    });
    return Math.round(Number(await handle.jsonValue()) * 10) / 10;
  } finally {
    await context.close();
  }
}
