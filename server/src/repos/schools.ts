import type { Db } from '../db/sqlite.js';
import { newId } from '../services/secrets.js';

export function createSchoolRepo(db: Db) {
  return {
    async findByCode(code: string) {
      return (
        db
          .prepare<[string], { id: string; name: string }>(
            'SELECT id, name FROM schools WHERE join_code = ?',
          )
          .get(code) ?? null
      );
    },
    /** Operators add schools (see the seed script); codes are stored upper case. */
    async upsert(name: string, code: string) {
      db.prepare(
        'INSERT INTO schools (id, name, join_code) VALUES (?, ?, ?) ON CONFLICT (join_code) DO UPDATE SET name = excluded.name',
      ).run(newId(), name, code.toUpperCase());
    },
  };
}
export type SchoolRepo = ReturnType<typeof createSchoolRepo>;
