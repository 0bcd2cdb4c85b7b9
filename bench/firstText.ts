import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/browser';

declare global {
  interface Window {
    __firstTextAt?: number;
  }
}

/**
 * Installs, before any page script, a mutation observer that notices `text`; the time is taken
 * (and marked for a trace) in the next animation frame, just before that frame is painted.
 * `textContent` is read rather than `innerText` so the probe forces no layout of its own.
 */
async function watchForText(page: Page, text: string) {
  await page.addInitScript((target: string) => {
    const observer = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(target)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__firstTextAt = performance.now();
        performance.mark('firstText');
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

async function firstTextAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__firstTextAt, undefined, {
    timeout: 30_000,
  });
  return Number(await handle.jsonValue());
}

const tenth = (value: number) => Math.round(value * 10) / 10;

/**
 * Milliseconds from the start of navigation to the frame that first holds `text`, in a fresh
 * profile (nothing cached).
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
    await watchForText(page, text);
    await page.goto(url, { waitUntil: 'commit' });
    return tenth(await firstTextAt(page));
  } finally {
    await context.close();
  }
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
};

/**
 * CPU milliseconds the page's main thread spent from the start of navigation to the frame that
 * first holds `text`, in a fresh profile: the sum of its tasks' thread time in a trace. Unlike
 * the wall-clock figure it hardly moves when other processes load the machine.
 */
export async function cpuToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await watchForText(page, text);
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    let at: number;
    let trace: Buffer;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      at = await firstTextAt(page);
    } finally {
      trace = await browser.stopTracing();
    }
    const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const mark = events.find((e) => e.name === 'firstText');
    if (!mark) throw new Error(`no first-text mark in the trace of ${url}`);
    const origin = mark.ts - at * 1000;
    const tasks = events
      .filter(
        (e) =>
          e.name === 'ThreadControllerImpl::RunTask' &&
          e.ph === 'X' &&
          e.pid === mark.pid &&
          e.tid === mark.tid,
      )
      .sort((a, b) => a.ts - b.ts);
    let cpuMicros = 0;
    let coveredUntil = -Infinity;
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      // Nested tasks are already inside their parent's time.
      if (task.ts < coveredUntil || end < origin || task.ts > mark.ts) continue;
      coveredUntil = end;
      const wall = task.dur ?? 0;
      const inside = Math.min(end, mark.ts) - Math.max(task.ts, origin);
      cpuMicros += wall > 0 ? ((task.tdur ?? wall) * inside) / wall : 0;
    }
    return tenth(cpuMicros / 1000);
  } finally {
    await context.close();
  }
}
