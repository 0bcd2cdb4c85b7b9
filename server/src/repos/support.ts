import type { Db } from '../db/sqlite.js';
import { newId } from '../services/secrets.js';

export function createSupportRepo(db: Db) {
  return {
    async add(
      userId: string,
      message: string,
      category: string | null,
      screenshotId: string | null,
      now: Date,
    ) {
      const id = newId();
      db.prepare(
        'INSERT INTO support_reports (id, user_id, category, message, screenshot_media_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, userId, category, message, screenshotId, now.toISOString());
      return id;
    },
  };
}
export type SupportRepo = ReturnType<typeof createSupportRepo>;
