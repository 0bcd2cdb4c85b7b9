import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { newId } from '../services/secrets.js';

export function createSupportRepo(db: Kysely<Database>) {
  return {
    async add(
      userId: string,
      message: string,
      category: string | null,
      screenshotId: string | null,
      now: Date,
    ) {
      const id = newId();
      await db
        .insertInto('support_reports')
        .values({
          id,
          user_id: userId,
          category,
          message,
          screenshot_media_id: screenshotId,
          created_at: now.toISOString(),
        })
        .execute();
      return id;
    },
  };
}
export type SupportRepo = ReturnType<typeof createSupportRepo>;
