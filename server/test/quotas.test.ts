import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { createTestApp } from './helpers.js';
import { PNG } from './routes.js';
import { countRows } from './support/rows.js';

describe('per-student quotas', () => {
  test('uploads stop at the day’s bytes and open again the next India day', async () => {
    const t = await createTestApp({ uploadBytesPerDay: 1 });
    try {
      const s = await t.signUpStudent();
      const other = await t.signUpStudent();
      const photo = (token: string) =>
        t.call('POST', '/api/v1/chat/photo', { token, body: { imageBase64: PNG } });
      // A quota smaller than any picture refuses the first, and leaves nothing behind.
      const refused = await photo(s.token);
      assert.equal(refused.status, 429);
      assert.equal(refused.json.error, 'rate_limited');
      assert.equal(await countRows(t.app.ctx.db, 'media'), 0);
      assert.deepEqual(readdirSync(t.config.mediaDir), []);

      const bigger = await createTestApp({}, {}, t);
      try {
        // Room for one picture: the second of the day is refused, for this student only.
        const size = async () =>
          (await t.app.ctx.db.selectFrom('media').select('size').execute())[0];
        t.config.uploadBytesPerDay = 1_000_000;
        assert.equal((await photo(s.token)).status, 201);
        t.config.uploadBytesPerDay = (await size()).size + 1;
        assert.equal((await photo(s.token)).status, 429);
        assert.equal((await photo(other.token)).status, 201);
        t.clock.set('2026-06-15T18:31:00.000Z'); // just past midnight in India
        assert.equal((await photo(s.token)).status, 201);
      } finally {
        await bigger.close();
      }
    } finally {
      await t.close();
    }
  });

  test('writes per minute are counted per signed-in user; reads are not', async () => {
    const t = await createTestApp({ writesPerMinute: 3 });
    try {
      const [s, other] = [await t.signUpStudent(), await t.signUpStudent()];
      const rename = (token: string) =>
        t.call('POST', '/api/v1/preferences/mentor-name', { token, body: { name: 'Nova' } });
      for (let i = 0; i < 3; i++) assert.equal((await rename(s.token)).status, 200);
      const limited = await rename(s.token);
      assert.equal(limited.status, 429);
      assert.equal(limited.json.error, 'rate_limited');
      assert.equal((await t.call('GET', '/api/v1/me', { token: s.token })).status, 200);
      assert.equal((await rename(other.token)).status, 200);
    } finally {
      await t.close();
    }
  });
});
