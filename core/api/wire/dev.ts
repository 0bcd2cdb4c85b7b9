// What the development routes answer (only with DEV_OUTBOX=1): the browser journeys read them.

/** A message the embedded sender "delivered", as stored. */
export type OutboxMessageReply = {
  id: number;
  channel: string;
  recipient: string;
  purpose: string;
  subject: string | null;
  body: string;
  created_at: string;
};

/** GET /dev/outbox.json: newest first. */
export type OutboxReply = { messages: OutboxMessageReply[] };

/** POST /dev/revision/due-now: how many scheduled units are due now. */
export type RevisionDueNowReply = { ok: true; due: number };
