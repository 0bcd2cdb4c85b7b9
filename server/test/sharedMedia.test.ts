import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Config } from '../src/config.js';
import { createTestApp, type TestApp } from './helpers.js';
import { PNG } from './routes.js';
import { testDatabase } from './support/backend.js';
import { startS3, type ThrowawayS3 } from './support/s3.js';

const path = (url: string) => url.replace('http://localhost:8080', '');

/** Two instances on one database, each with the given media settings. */
async function twoInstances(a: Partial<Config>, b: Partial<Config>): Promise<[TestApp, TestApp]> {
  const { settings } = await testDatabase();
  return [await createTestApp({ ...settings, ...a }), await createTestApp({ ...settings, ...b })];
}

describe('media uploaded through one instance is served by another', () => {
  let s3: ThrowawayS3;
  before(async () => {
    s3 = await startS3();
  });
  after(() => s3?.stop());

  const stores: Array<[string, () => Partial<Config>, () => Partial<Config>]> = [
    ['a shared media folder', () => ({ mediaDir: shared }), () => ({ mediaDir: shared })],
    // Each instance has its own empty folder, so only the bucket can serve the file.
    ['an S3 bucket', () => ({ s3: s3.settings }), () => ({ s3: s3.settings })],
  ];
  const shared = mkdtempSync(join(tmpdir(), 'quillora-shared-media-'));

  for (const [name, settingsA, settingsB] of stores) {
    test(`${name}: stored, served by the other instance, and gone with the account`, async () => {
      const [a, b] = await twoInstances(settingsA(), settingsB());
      try {
        const s = await a.signUpStudent();
        const photo = await a.call('POST', '/api/v1/chat/photo', {
          token: s.token,
          body: { imageBase64: PNG, mimeType: 'image/jpeg', caption: 'Question 4' },
        });
        assert.equal(photo.status, 201);
        const history = await b.call('GET', '/api/v1/chat/history', { token: s.token });
        const link = path(history.json.messages[0].mediaUrl);
        const served = await b.call('GET', link);
        assert.equal(served.status, 200);
        assert.equal(served.headers['content-type'], 'image/png');

        const id = link.split('/')[2].split('?')[0];
        // Re-encoded on upload: the same picture rather than the sent bytes, one file for both.
        const stored = await a.app.ctx.media.read(id);
        assert.equal(stored.subarray(1, 4).toString(), 'PNG');
        assert.equal(stored.equals(await b.app.ctx.media.read(id)), true);
        const gone = await b.call('DELETE', '/api/v1/me', {
          token: s.token,
          body: { confirm: true },
        });
        assert.equal(gone.status, 204);
        await assert.rejects(a.app.ctx.media.read(id), /Not found/);
        await assert.rejects(b.app.ctx.media.read('f'.repeat(32)), /Not found/);
      } finally {
        await Promise.all([a.close(), b.close()]);
      }
    });
  }

  test('a bucket that cannot be used stops the start with the bucket named', async () => {
    await assert.rejects(
      createTestApp({ s3: { ...s3.settings, bucket: 'nobody-made-this' } }),
      /S3_BUCKET "nobody-made-this" cannot be used/,
    );
  });
});
