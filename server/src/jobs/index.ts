import type { AppContext } from '../context.js';
import type { DatabaseKind } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import type { ExpoPush } from '../services/expoPush.js';
import { MESSAGE_QUEUE, MESSAGE_RETRIES, messageJob } from './messages.js';
import { pgBossJobStore } from './pgBossStore.js';
import {
  RECEIPT_QUEUE,
  RECEIPT_RETRIES,
  REMINDER_QUEUE,
  REMINDER_RETRIES,
  queueDueReminders,
  receiptJob,
  reminderJob,
} from './reminders.js';
import { JobRunner } from './runner.js';
import { sqliteJobStore } from './sqliteStore.js';
import type { RetryPolicy } from './store.js';
import type { Kysely } from 'kysely';

export interface JobSettings {
  /** How often each instance looks for due jobs. */
  pollMs: number;
  /** How often each instance looks for students due a reminder; 0 turns reminders off. */
  reminderCheckMs: number;
  /** Expo keeps receipts a day; they are ready some minutes after the push. */
  receiptDelaySeconds: number;
  /** The first retry's wait for every queue, instead of each queue's own (tests). */
  retryDelaySeconds?: number;
}

export const DEFAULT_JOB_SETTINGS: JobSettings = {
  pollMs: 5_000,
  reminderCheckMs: 60_000,
  receiptDelaySeconds: 15 * 60,
};

/** The queue for the database in use: pg-boss on PostgreSQL, the `jobs` table on SQLite. */
export function jobRunner(
  kind: DatabaseKind,
  db: Kysely<Database>,
  databaseUrl: string | null,
  settings: JobSettings,
  warn: (line: string) => void,
): JobRunner {
  const store =
    kind === 'postgres'
      ? pgBossJobStore(databaseUrl!, db, (err) => warn(`job queue: ${err.message}`))
      : sqliteJobStore(db);
  return new JobRunner(store, { pollMs: settings.pollMs, warn });
}

/** Registers every job with its runner, starts it and the reminder check. */
export async function startJobs(ctx: AppContext, push: ExpoPush, settings: JobSettings) {
  const policy = (p: RetryPolicy): RetryPolicy =>
    settings.retryDelaySeconds === undefined
      ? p
      : { ...p, retryDelaySeconds: settings.retryDelaySeconds };
  ctx.jobs.handle({
    [MESSAGE_QUEUE]: messageJob(ctx, policy(MESSAGE_RETRIES)),
    [REMINDER_QUEUE]: reminderJob(
      ctx,
      push,
      policy(REMINDER_RETRIES),
      settings.receiptDelaySeconds,
    ),
    [RECEIPT_QUEUE]: receiptJob(ctx, push, policy(RECEIPT_RETRIES)),
  });
  await ctx.jobs.start();
  if (settings.reminderCheckMs > 0)
    ctx.jobs.every(settings.reminderCheckMs, 'reminder check', async () => {
      await queueDueReminders(ctx);
    });
}
