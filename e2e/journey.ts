import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { phoneContext } from './browser';
import type { Outbox } from './outbox';
import { E2E_OUT } from './paths';

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  origin: string;
  outbox: Outbox;
  /** Runs one named step; the step's end state is saved as a screenshot. */
  step: <T>(name: string, fn: () => Promise<T>) => Promise<T>;
  /** A phone number no other journey of this run uses. */
  newPhone: () => string;
  /**
   * A second phone: a page in a fresh browser profile, for another person in the same journey.
   * Steps screenshot it too, as `NN-<step>.device-N.png`.
   */
  newDevice: () => Promise<Page>;
};

export type Journey = { name: string; run: (t: JourneyContext) => Promise<void> };

export class StepFailure extends Error {
  constructor(
    readonly journey: string,
    readonly step: string,
    readonly screenshot: string | undefined,
    cause: unknown,
  ) {
    super(`${journey} › ${step}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

let phoneCounter = 0;
// Ten digits starting with 9, like the numbers students type; the run's start time keeps
// reruns against a kept database apart.
const runSeed = Date.now() % 1_000_000;
const newPhone = () =>
  `9${String(runSeed).padStart(6, '0')}${String(++phoneCounter).padStart(3, '0')}`;

export type JourneyEnv = { browser: Browser; origin: string; outbox: Outbox };

/** Runs one journey in a fresh browser profile; throws a StepFailure naming the failed step. */
export async function runJourney(journey: Journey, env: JourneyEnv): Promise<void> {
  const dir = join(E2E_OUT, slug(journey.name));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });

  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const watchErrors = (target: Page, prefix = '') => {
    target.on('pageerror', (error) => pageErrors.push(`${prefix}pageerror: ${error.message}`));
    target.on('console', (msg) => {
      if (msg.type() === 'error') pageErrors.push(`${prefix}console: ${msg.text()}`);
    });
    // The console names no address for a failed load; the reply does.
    target.on('response', (res) => {
      if (res.status() >= 400) {
        const url = new URL(res.url());
        pageErrors.push(`${prefix}${res.status()} ${res.request().method()} ${url.pathname}`);
      }
    });
  };
  watchErrors(page);

  const devices: Page[] = [];
  const newDevice = async () => {
    const device = await (await phoneContext(env.browser)).newPage();
    watchErrors(device, `device ${devices.length + 2}: `);
    devices.push(device);
    return device;
  };
  const shootDevices = (file: string, fullPage = false) =>
    Promise.all(
      devices.map((device, i) =>
        device.screenshot({ path: `${file}.device-${i + 2}.png`, fullPage }).catch(() => undefined),
      ),
    );

  let count = 0;
  const step = async <T>(name: string, fn: () => Promise<T>): Promise<T> => {
    const file = join(dir, `${String(++count).padStart(2, '0')}-${slug(name)}`);
    const started = Date.now();
    try {
      const result = await fn();
      // Every screen a journey reaches is checked as shown, on every phone of the journey.
      await checkAccessibility(page);
      for (const [i, device] of devices.entries()) {
        await checkAccessibility(device, `device ${i + 2}`);
      }
      await page.screenshot({ path: `${file}.png` });
      await shootDevices(file);
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      if (process.env.E2E_VERBOSE === '1' && pageErrors.length) {
        console.log(`    page said:\n    ${pageErrors.splice(0).join('\n    ')}`);
      }
      return result;
    } catch (error) {
      const shot = `${file}-FAILED.png`;
      const saved = await page.screenshot({ path: shot, fullPage: true }).then(
        () => shot,
        () => undefined,
      );
      await shootDevices(`${file}-FAILED`, true);
      console.log(`  ✗ ${name}`);
      if (pageErrors.length) console.log(`    page said:\n    ${pageErrors.join('\n    ')}`);
      throw new StepFailure(journey.name, name, saved, error);
    }
  };

  try {
    await journey.run({
      page,
      context,
      origin: env.origin,
      outbox: env.outbox,
      step,
      newPhone,
      newDevice,
    });
  } finally {
    await Promise.all(devices.map((device) => device.context().close()));
    await context.close();
  }
}
