import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

// Quiet on a closed network: no update, sync, field-trial or QUIC traffic.
const QUIET_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: run e2e/install-chromium.sh or set CHROMIUM_PATH');
  }
}

export function launchChromium(): Promise<Browser> {
  // The sandbox cannot start as root (CI containers); anywhere else it stays on.
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS,
  });
}

/** A fresh phone-sized profile: nothing stored from an earlier journey. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
}
