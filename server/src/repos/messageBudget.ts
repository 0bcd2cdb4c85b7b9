import type { Db } from '../db/sqlite.js';

const HOUR_MS = 3_600_000;

export function createMessageBudgetRepo(db: Db) {
  return {
    /**
     * Claims a send at `now` when the last hour's sends leave room for it: its id, or null.
     * Counting and claiming are one transaction, so parallel requests cannot overshoot together.
     */
    async claim(now: number, perHour: number): Promise<number | null> {
      return db
        .transaction(() => {
          db.prepare('DELETE FROM message_sends WHERE sent_at <= ?').run(now - HOUR_MS);
          const used = db.prepare('SELECT COUNT(*) FROM message_sends').pluck().get() as number;
          if (used >= perHour) return null;
          return Number(
            db.prepare('INSERT INTO message_sends (sent_at) VALUES (?)').run(now).lastInsertRowid,
          );
        })
        .immediate();
    },
    /** A message the provider refused cost nothing: it gives its place back. */
    async release(id: number) {
      db.prepare('DELETE FROM message_sends WHERE id = ?').run(id);
    },
  };
}
export type MessageBudgetRepo = ReturnType<typeof createMessageBudgetRepo>;
