import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { runJourney, StepFailure, type Journey } from './journey';
import { Outbox } from './outbox';
import { claimPort } from './portLock';
import { E2E_OUT } from './paths';
import { startReferenceServer, type ReferenceServer } from './referenceServer';
import { ensureWebBuild, lastBuild } from './webBuild';

export const WEB_BUILD_DIR = join(E2E_OUT, 'web-build');

export type Harness = {
  origin: string;
  outbox: Outbox;
  browser: Browser;
  server: ReferenceServer;
  close: () => Promise<void>;
};

/**
 * The product as a user meets it: the web export, served by the real server on a throwaway
 * database with codes going to the dev outbox, and a Chromium to drive it. The bundle has the
 * server's address baked in, so the port of the last build is reused when it is free and the
 * export is redone only when that port is taken or the app's sources changed.
 */
export async function startHarness(): Promise<Harness> {
  const previous = lastBuild(WEB_BUILD_DIR)?.apiBaseUrl;
  const previousPort = previous ? Number(new URL(previous).port) : undefined;
  const { port, release } = await claimPort(previousPort);
  const origin = `http://127.0.0.1:${port}`;
  // A taken port usually means another run is serving the shared export: exporting over it
  // would swap that run's bundle mid-journey, so this run gets a folder of its own.
  const webDir = previousPort && port !== previousPort ? `${WEB_BUILD_DIR}-${port}` : WEB_BUILD_DIR;

  const stop: (() => Promise<void> | void)[] = [release];
  const stopAll = async () => {
    for (const fn of stop.reverse()) await fn();
  };
  if (webDir !== WEB_BUILD_DIR) {
    stop.push(() => {
      for (const dir of [webDir, `${webDir}-metro-tmp`])
        rmSync(dir, { recursive: true, force: true });
    });
  }
  try {
    const build = await ensureWebBuild({
      outDir: webDir,
      apiBaseUrl: origin,
      force: process.env.E2E_REBUILD === '1',
    });
    console.log(build.rebuilt ? `web app exported for ${origin}` : `web app export is current`);
    const server = await startReferenceServer({ port, webDir });
    stop.push(server.stop);
    const browser = await launchChromium();
    stop.push(() => browser.close());
    return { origin, outbox: new Outbox(origin), browser, server, close: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** Runs the journeys one after another; resolves to the number that failed. */
export async function runJourneys(journeys: Journey[]): Promise<number> {
  const harness = await startHarness();
  const failures: StepFailure[] = [];
  try {
    for (const journey of journeys) {
      console.log(`\n${journey.name}`);
      try {
        await runJourney(journey, harness);
      } catch (error) {
        if (!(error instanceof StepFailure)) throw error;
        failures.push(error);
      }
    }
  } finally {
    await harness.close();
  }

  console.log(`\n${journeys.length - failures.length} of ${journeys.length} journeys passed`);
  for (const failure of failures) {
    console.log(`\nFAILED ${failure.journey} at step "${failure.step}"`);
    console.log(`  ${failure.message}`);
    if (failure.screenshot) console.log(`  screenshot: ${failure.screenshot}`);
  }
  if (failures.length) console.log(`\n--- server output ---\n${harness.server.output()}`);
  return failures.length;
}
