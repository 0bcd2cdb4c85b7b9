// Adds (or renames) a school or coaching institute that students join with a code:
//   npm run add-school -- "Vidya Coaching, Kota" VIDYA2026
import { loadConfig } from '../src/config.js';
import { connectDatabase } from '../src/db/connect.js';
import { createSchoolRepo } from '../src/repos/schools.js';

const [name, code] = process.argv.slice(2);
if (!name?.trim() || !code || !/^[A-Za-z0-9-]{4,32}$/.test(code)) {
  console.error(
    'usage: npm run add-school -- "<school name>" <JOINCODE (4–32 letters, digits or hyphens)>',
  );
  process.exit(1);
}
const { db } = await connectDatabase(loadConfig());
await createSchoolRepo(db).upsert(name.trim(), code);
await db.destroy();
console.log(`School "${name.trim()}" joins with the code ${code.toUpperCase()}.`);
