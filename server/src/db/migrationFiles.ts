import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The numbered `NNN_name.sql` files of a folder, in order, with their text. */
export function migrationFiles(dir: string): { name: string; sql: string }[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
    .map((name) => ({ name, sql: readFileSync(join(dir, name), 'utf8') }));
}
