import type { Db } from '../db/sqlite.js';

export function createMediaRepo(db: Db) {
  return {
    async add(id: string, ownerId: string, mimeType: string, size: number, now: Date) {
      db.prepare(
        'INSERT INTO media (id, owner_id, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(id, ownerId, mimeType, size, now.toISOString());
    },
    async remove(id: string) {
      db.prepare('DELETE FROM media WHERE id = ?').run(id);
    },
    async find(id: string) {
      return (
        db
          .prepare<[string], { id: string; owner_id: string; mime_type: string; size: number }>(
            'SELECT * FROM media WHERE id = ?',
          )
          .get(id) ?? null
      );
    },
  };
}
export type MediaRepo = ReturnType<typeof createMediaRepo>;
