import type { ExpoPushMessage } from 'expo-server-sdk';

import type { AppContext } from '../context.js';
import { inTransaction } from '../db/transaction.js';
import { createRemindersRepo } from '../repos/reminders.js';
import { indianDay, indianTimeOfDay, startOfIndianDay } from '../services/clock.js';
import type { ExpoPush } from '../services/expoPush.js';
import type { JobHandler } from './runner.js';
import type { RetryPolicy } from './store.js';

export const REMINDER_QUEUE = 'study-reminder';
export const RECEIPT_QUEUE = 'push-receipts';

/** India time of the study reminder for a student who chose none. */
export const DEFAULT_REMINDER_TIME = '19:00';
/** A reminder missed (the server was down) still goes out this long after its time, not later. */
const LATE_BY_MS = 2 * 3_600_000;
/** Students per job: one push request to Expo for most. */
const STUDENTS_PER_JOB = 50;

export const REMINDER_RETRIES: RetryPolicy = { retryLimit: 3, retryDelaySeconds: 60 };
export const RECEIPT_RETRIES: RetryPolicy = { retryLimit: 5, retryDelaySeconds: 300 };

/** What a reminder says; a tap opens today's plan. */
export const REMINDER_NOTIFICATION = {
  title: 'Time for today’s plan',
  body: 'Your mentor has today’s study plan ready. A few focused minutes now keep your streak going.',
  data: { screen: 'PlanToday' },
  sound: 'default',
  channelId: 'default',
  // Hours late, a study reminder is noise: Expo drops it rather than deliver it then.
  ttl: LATE_BY_MS / 1000,
} satisfies Omit<ExpoPushMessage, 'to'>;

interface ReceiptCheck {
  receipts: Array<{ id: string; token: string }>;
}

/**
 * Claims today's reminder for every student whose time has come (and was at most two hours
 * ago) and queues their pushes with the claim, in one transaction: each student is reminded
 * once a day however many instances look.
 */
export async function queueDueReminders(ctx: AppContext, now = ctx.now()): Promise<number> {
  const day = indianDay(now);
  const from = new Date(Math.max(startOfIndianDay(now).getTime(), now.getTime() - LATE_BY_MS));
  const claimed = await inTransaction(ctx.db, async (trx) => {
    const reminders = createRemindersRepo(trx);
    await reminders.forgetBefore(indianDay(now, -1));
    const ids = await reminders.claimDue(
      day,
      indianTimeOfDay(from),
      indianTimeOfDay(now),
      DEFAULT_REMINDER_TIME,
      now.getTime(),
    );
    for (let i = 0; i < ids.length; i += STUDENTS_PER_JOB)
      await ctx.jobs.send(
        REMINDER_QUEUE,
        { day, userIds: ids.slice(i, i + STUDENTS_PER_JOB) },
        { db: trx },
      );
    return ids.length;
  });
  if (claimed) ctx.jobs.kick();
  return claimed;
}

/** Sends tickets' dead tokens away at once and checks the rest once Expo has receipts. */
async function settleTickets(
  ctx: AppContext,
  tokens: string[],
  tickets: Awaited<ReturnType<ExpoPush['send']>>,
  receiptDelaySeconds: number,
) {
  const receipts: ReceiptCheck['receipts'] = [];
  for (const [i, ticket] of tickets.entries()) {
    if (ticket.status === 'ok') receipts.push({ id: ticket.id, token: tokens[i] });
    else if (ticket.details?.error === 'DeviceNotRegistered')
      await ctx.repos.push.remove(tokens[i]);
  }
  if (receipts.length)
    await ctx.jobs.send(RECEIPT_QUEUE, { receipts }, { startAfterSeconds: receiptDelaySeconds });
}

export function reminderJob(
  ctx: AppContext,
  push: ExpoPush,
  policy: RetryPolicy,
  receiptDelaySeconds: number,
): JobHandler {
  return {
    policy,
    async run({ day, userIds }: { day: string; userIds: string[] }) {
      if (day !== indianDay(ctx.now())) return; // yesterday's reminder is no use today
      const tokens: string[] = [];
      for (const token of await ctx.repos.push.tokensOf(userIds))
        if (await push.isPushToken(token)) tokens.push(token);
      if (tokens.length === 0) return;
      const tickets = await push.send(tokens.map((to) => ({ to, ...REMINDER_NOTIFICATION })));
      await settleTickets(ctx, tokens, tickets, receiptDelaySeconds);
    },
  };
}

/** Expo's receipts say which devices are gone; their tokens are removed. */
export function receiptJob(ctx: AppContext, push: ExpoPush, policy: RetryPolicy): JobHandler {
  return {
    policy,
    async run({ receipts }: ReceiptCheck) {
      const found = await push.receipts(receipts.map((r) => r.id));
      for (const { id, token } of receipts) {
        const receipt = found[id];
        if (receipt?.status === 'error' && receipt.details?.error === 'DeviceNotRegistered')
          await ctx.repos.push.remove(token);
      }
    },
  };
}
