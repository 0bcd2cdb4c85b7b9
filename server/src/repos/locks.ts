import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

/**
 * Holds the user's row until the transaction ends, so a per-user check-then-write (a daily cap
 * counted before an insert) takes turns with any other on it, on every instance. It does not
 * block rows that merely refer to the user.
 */
export async function holdUser(x: Kysely<Database>, userId: string) {
  await x.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}
