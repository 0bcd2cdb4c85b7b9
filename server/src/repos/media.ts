import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

export function createMediaRepo(db: Kysely<Database>) {
  return {
    async add(id: string, ownerId: string, mimeType: string, size: number, now: Date) {
      await db
        .insertInto('media')
        .values({ id, owner_id: ownerId, mime_type: mimeType, size, created_at: now.toISOString() })
        .execute();
    },
    async remove(id: string) {
      await db.deleteFrom('media').where('id', '=', id).execute();
    },
    async find(id: string) {
      return (
        (await db
          .selectFrom('media')
          .select(['id', 'owner_id', 'mime_type', 'size'])
          .where('id', '=', id)
          .executeTakeFirst()) ?? null
      );
    },
  };
}
export type MediaRepo = ReturnType<typeof createMediaRepo>;
