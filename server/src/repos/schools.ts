import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { newId } from '../services/secrets.js';

export function createSchoolRepo(db: Kysely<Database>) {
  return {
    async findByCode(code: string) {
      return (
        (await db
          .selectFrom('schools')
          .select(['id', 'name'])
          .where('join_code', '=', code)
          .executeTakeFirst()) ?? null
      );
    },
    /** Operators add schools (see the seed script); codes are stored upper case. */
    async upsert(name: string, code: string) {
      await db
        .insertInto('schools')
        .values({ id: newId(), name, join_code: code.toUpperCase() })
        .onConflict((oc) =>
          oc.column('join_code').doUpdateSet((eb) => ({ name: eb.ref('excluded.name') })),
        )
        .execute();
    },
  };
}
export type SchoolRepo = ReturnType<typeof createSchoolRepo>;
