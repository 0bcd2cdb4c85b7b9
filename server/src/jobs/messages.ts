import type { AppContext } from '../context.js';
import { inTransaction } from '../db/transaction.js';
import { createQueuedMessagesRepo } from '../repos/queuedMessages.js';
import type { OutgoingMessage } from '../services/messaging.js';
import type { JobHandler } from './runner.js';
import type { RetryPolicy } from './store.js';

export const MESSAGE_QUEUE = 'message';

/** A provider's hiccup or a spent hourly budget holds a notice back for hours, not for good. */
export const MESSAGE_RETRIES: RetryPolicy = { retryLimit: 8, retryDelaySeconds: 30 };

/**
 * Hands a notice (anything but a code the user is waiting for) to the job queue: the request
 * goes on at once, and delivery is tried until the provider takes it. The message and its job
 * are stored together, so neither exists without the other.
 */
export async function queueMessage(ctx: AppContext, m: OutgoingMessage): Promise<void> {
  await inTransaction(ctx.db, async (trx) => {
    const id = await createQueuedMessagesRepo(trx).add(m, ctx.now().getTime());
    await ctx.jobs.send(MESSAGE_QUEUE, { id }, { db: trx });
  });
  ctx.jobs.kick();
}

/** Delivers one queued notice through `ctx.sender`, so the hourly budget counts it too. */
export function messageJob(ctx: AppContext, policy: RetryPolicy): JobHandler {
  const queued = ctx.repos.queuedMessages;
  return {
    policy,
    async run({ id }: { id: number }, { lastTry }) {
      const m = await queued.get(id);
      if (!m) return; // its account was deleted meanwhile
      try {
        await ctx.sender.send(m);
      } catch (err) {
        if (lastTry) await queued.remove(id);
        throw err;
      }
      await queued.remove(id);
    },
  };
}
