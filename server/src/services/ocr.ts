// Reads the text of a photographed question with tesseract. Recognition runs in tesseract's own
// worker thread, so one photo never holds up other requests; photos take turns on one worker,
// started with the first photo and ended after a while without photos (it holds some 170 MB) or
// when the server closes.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Worker } from 'tesseract.js';

import { MAX_TURN_TEXT, type MediaReading } from '../engines/mentor/index.js';

// The English data ships as an npm package, so nothing is downloaded at run time.
const LANG_PATH = join(
  dirname(createRequire(import.meta.url).resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);
const LSTM_ONLY = 1;
/** Below this over the whole photo, even its surest lines are mostly guesses (blur, shake). */
const MIN_PAGE_CONFIDENCE = 60;
/** Lines tesseract is less sure of than this are guesses (a shadow, a fold, a thumb). */
const MIN_LINE_CONFIDENCE = 50;
/** Fewer letters and digits than this is no question. */
const MIN_CHARACTERS = 6;

export interface PhotoReaderOptions {
  /** Photos that may wait behind the one being read; more are turned away at once. */
  maxWaiting?: number;
  /** From arrival to answer; a photo still waiting or being read then is given up. */
  timeoutMs?: number;
  /** Without a photo for this long the worker ends; the next photo starts another. */
  idleMs?: number;
  /** Told when tesseract fails, so an operator hears of a broken reader. */
  onError?: (err: unknown) => void;
  /** Starts the worker; tesseract's unless a test stands in for it. */
  startWorker?: () => Promise<OcrWorker>;
}

export type OcrWorker = Pick<Worker, 'recognize' | 'terminate'>;

export interface PhotoReader {
  read(image: Buffer): Promise<MediaReading>;
  close(): Promise<void>;
}

interface Job {
  image: Buffer;
  /** Answered, or given up on. */
  over: boolean;
  settle(reading: MediaReading): void;
  done: Promise<MediaReading>;
}

const FAILED: MediaReading = { status: 'failed' };

type Page = Awaited<ReturnType<Worker['recognize']>>['data'];

/** The confident lines of a page, or unreadable when it is blurred or they hold no question. */
export function readingOf(page: Page): MediaReading {
  if (page.confidence < MIN_PAGE_CONFIDENCE) return { status: 'unreadable' };
  const lines = (page.blocks ?? [])
    .flatMap((b) => b.paragraphs)
    .flatMap((p) => p.lines)
    .filter((l) => l.confidence >= MIN_LINE_CONFIDENCE)
    .map((l) => l.text.trim())
    .filter(Boolean);
  const text = lines.join('\n').slice(0, MAX_TURN_TEXT);
  if ((text.match(/[\p{L}\p{N}]/gu) ?? []).length < MIN_CHARACTERS) return { status: 'unreadable' };
  return { status: 'read', text };
}

// tesseract.js and its WebAssembly load with the first photo, never at start.
async function startTesseract(): Promise<OcrWorker> {
  const { createWorker } = await import('tesseract.js');
  const worker = await createWorker('eng', LSTM_ONLY, {
    langPath: LANG_PATH,
    cacheMethod: 'none',
    gzip: true,
    // Without a handler a failed photo is also thrown from the worker's message listener, where
    // nothing can catch it; the photo's own promise is refused either way.
    errorHandler: () => undefined,
  });
  // Its notes on each image's resolution would go to stderr, one per photo.
  await worker.setParameters({ debug_file: '/dev/null' });
  return worker;
}

export function createPhotoReader({
  maxWaiting = 8,
  timeoutMs = 20_000,
  idleMs = 5 * 60_000,
  onError = () => undefined,
  startWorker = startTesseract,
}: PhotoReaderOptions = {}): PhotoReader {
  let worker: Promise<OcrWorker> | undefined;
  let current: Job | undefined;
  let closed = false;
  let idle: NodeJS.Timeout | undefined;
  const waiting: Job[] = [];

  /** Ends the worker if it is still `which`; the next photo starts a fresh one. */
  const stop = async (which = worker) => {
    if (!which || which !== worker) return;
    worker = undefined;
    await which.then((w) => w.terminate()).catch(() => undefined);
  };

  async function recognise(job: Job): Promise<MediaReading> {
    const used = (worker ??= startWorker());
    try {
      const w = await used;
      const { data } = await w.recognize(job.image, { rotateAuto: true }, { blocks: true });
      return readingOf(data);
    } catch (err) {
      // A worker ended because its photo ran out of time fails that photo; that is no news.
      if (!job.over) onError(err);
      void stop(used);
      return FAILED;
    }
  }

  async function next() {
    if (current) return;
    const job = waiting.shift();
    if (!job) {
      if (worker && !closed) {
        clearTimeout(idle);
        idle = setTimeout(() => void stop(), idleMs);
        idle.unref();
      }
      return;
    }
    current = job;
    job.settle(await Promise.race([recognise(job), job.done]));
    current = undefined;
    void next();
  }

  return {
    read(image) {
      if (closed || waiting.length >= maxWaiting) return Promise.resolve(FAILED);
      clearTimeout(idle);
      let resolve!: (reading: MediaReading) => void;
      const job: Job = {
        image,
        over: false,
        done: new Promise<MediaReading>((r) => (resolve = r)),
        settle(reading) {
          job.over = true;
          clearTimeout(timer);
          resolve(reading);
        },
      };
      const timer = setTimeout(() => {
        const at = waiting.indexOf(job);
        if (at >= 0) waiting.splice(at, 1);
        job.settle(FAILED);
        if (current === job) {
          // The photo being read holds the worker: end it, so the next one is not stuck behind.
          onError(new Error(`reading a photo took over ${timeoutMs} ms`));
          void stop();
        }
      }, timeoutMs);
      waiting.push(job);
      void next();
      return job.done;
    },
    async close() {
      closed = true;
      clearTimeout(idle);
      for (const job of [...waiting.splice(0), ...(current ? [current] : [])]) job.settle(FAILED);
      await stop();
    },
  };
}
