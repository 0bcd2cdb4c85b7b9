import type { Locator } from 'playwright-core';

const DEFAULT_TIMEOUT_MS = 10_000;

/** Retries `probe` until it returns true, the way a person waits for a screen to settle. */
export async function until(
  what: () => string,
  probe: () => Promise<boolean>,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await probe().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`after ${timeoutMs} ms: ${what()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Any match on screen; screens left below in a stack stay in the page, hidden. */
export function visible(locator: Locator, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
  return locator
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs });
}

export async function hasValue(locator: Locator, expected: string): Promise<void> {
  let seen: string | undefined;
  await until(
    () => `expected ${locator} to hold "${expected}", it holds "${seen}"`,
    async () => (seen = await locator.inputValue()) === expected,
  );
}

export async function hasAttribute(locator: Locator, name: string, expected: string) {
  let seen: string | null = null;
  await until(
    () => `expected ${locator} to have ${name}="${expected}", it has "${seen}"`,
    async () => (seen = await locator.getAttribute(name)) === expected,
  );
}

/** Enabled as assistive technology sees it: RN web buttons are divs with aria-disabled. */
export async function isEnabled(locator: Locator): Promise<void> {
  await until(
    () => `expected ${locator} to be enabled`,
    () => locator.isEnabled(),
  );
}

/** A switch or checkbox in the given state; RN web keeps it in the input's `checked`, not in ARIA. */
export async function isChecked(locator: Locator, expected: boolean): Promise<void> {
  await until(
    () => `expected ${locator} to be ${expected ? 'on' : 'off'}`,
    async () => (await locator.isChecked()) === expected,
  );
}
