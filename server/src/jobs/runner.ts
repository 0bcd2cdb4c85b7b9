import type { JobStore, RetryPolicy, SendOptions, StoredJob } from './store.js';

export interface JobHandler {
  policy: RetryPolicy;
  /** Throwing fails the job, which then comes back later (see `policy`) or, on its last try, is dropped. */
  run(data: never, job: Pick<StoredJob, 'lastTry'>): Promise<void>;
}

export interface RunnerOptions {
  /** How often to look for due jobs (retries, delayed jobs, other instances' jobs); 0: only when kicked. */
  pollMs: number;
  /** A job or periodic task failed: what to tell the operator. */
  warn(line: string): void;
}

const BATCH = 20;

/**
 * Runs queued jobs in this process: one pass at a time over every queue, started by its timer
 * or at once after this instance queued something, and periodic tasks on timers of their own.
 */
export class JobRunner {
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly inFlight = new Set<Promise<void>>();
  private pass: Promise<void> | null = null;
  private passAgain = false;
  private stopped = false;
  private handlers: Record<string, JobHandler> = {};

  constructor(
    private readonly store: JobStore,
    private readonly options: RunnerOptions,
  ) {}

  /** The queues and what runs their jobs; set before `start`. */
  handle(handlers: Record<string, JobHandler>) {
    this.handlers = handlers;
  }

  async start() {
    await this.store.start(
      Object.fromEntries(Object.entries(this.handlers).map(([q, h]) => [q, h.policy])),
    );
    if (this.options.pollMs > 0) this.repeat(this.options.pollMs, () => this.kick());
  }

  /** Queues a job; without a transaction it runs at once here unless another instance is first. */
  async send(queue: string, data: object, options?: SendOptions) {
    await this.store.send(queue, data, options);
    if (!options?.db) this.kick();
  }

  /** Looks for due jobs now (after a transaction that queued some has committed). */
  kick() {
    if (this.stopped) return;
    if (this.pass) {
      this.passAgain = true;
      return;
    }
    this.pass = this.drain().finally(() => {
      this.pass = null;
      if (this.passAgain) {
        this.passAgain = false;
        this.kick();
      }
    });
  }

  /** Runs `task` every `ms`, never two at once; stopping waits for a run under way. */
  every(ms: number, label: string, task: () => Promise<void>) {
    let busy = false;
    this.repeat(ms, () => {
      if (busy || this.stopped) return;
      busy = true;
      this.track(
        task()
          .catch((err: Error) => this.options.warn(`${label} failed: ${err.message}`))
          .finally(() => {
            busy = false;
          }),
      );
    });
  }

  /** Resolves when the passes and tasks under way (and the passes they asked for) are done. */
  async idle() {
    while (this.pass || this.inFlight.size) await Promise.all([this.pass, ...this.inFlight]);
  }

  async stop() {
    this.stopped = true;
    for (const t of this.timers) clearInterval(t);
    await this.idle();
    await this.store.stop();
  }

  private repeat(ms: number, fn: () => void) {
    const timer = setInterval(fn, ms);
    timer.unref();
    this.timers.push(timer);
  }

  private track(p: Promise<void>) {
    this.inFlight.add(p);
    void p.finally(() => this.inFlight.delete(p));
  }

  private async drain() {
    try {
      for (let found = true; found && !this.stopped;) {
        found = false;
        for (const [queue, handler] of Object.entries(this.handlers)) {
          if (this.stopped) return;
          const jobs = await this.store.fetch(queue, BATCH);
          found ||= jobs.length > 0;
          for (const job of jobs) await this.runOne(queue, handler, job);
        }
      }
    } catch (err) {
      this.options.warn(`job queue unreachable: ${(err as Error).message}`);
    }
  }

  private async runOne(queue: string, handler: JobHandler, job: StoredJob) {
    try {
      await handler.run(job.data as never, job);
    } catch (err) {
      const why = (err as Error).message;
      this.options.warn(
        `${queue} job ${job.id} failed${job.lastTry ? ' for the last time, dropped' : ', will retry'}: ${why}`,
      );
      await this.store.fail(queue, job.id, why);
      return;
    }
    await this.store.complete(queue, job.id);
  }
}
