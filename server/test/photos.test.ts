import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { createTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
let s: Session;
before(async () => {
  t = await createTestApp();
  s = await t.signUpStudent();
});
after(() => t.close());

const blank = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } });

/** Sends a photo and returns the stored file as the signed link serves it. */
async function sendAndFetch(image: Buffer) {
  const r = await t.call('POST', '/api/v1/chat/photo', {
    token: s.token,
    body: { imageBase64: image.toString('base64'), mimeType: 'image/jpeg' },
  });
  assert.equal(r.status, 201, r.body);
  const url = new URL(r.json.messages.find((m: { mediaUrl?: string }) => m.mediaUrl).mediaUrl);
  const file = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
  return { type: file.headers['content-type'], bytes: file.rawPayload };
}

describe('photos are decoded and written anew', () => {
  test('a phone photo loses its EXIF and GPS position and is stored upright', async () => {
    // Taken sideways: 40×20 pixels with "rotate 90°" in its orientation tag.
    const photo = await blank(40, 20)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'SecretCam' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 36/1 5000/100' },
      })
      .toBuffer();
    const before = await sharp(photo).metadata();
    assert.ok(before.exif && before.orientation === 6, 'the fixture carries EXIF');

    const stored = await sendAndFetch(photo);
    const after = await sharp(stored.bytes).metadata();
    assert.equal(stored.type, 'image/jpeg');
    assert.deepEqual([after.width, after.height], [20, 40]);
    assert.equal(after.exif, undefined);
    assert.equal(after.xmp, undefined);
    assert.equal(after.orientation, undefined);
    assert.ok(!stored.bytes.includes('SecretCam'));
  });

  test('the long side becomes at most 2048 pixels; small images keep their size; the format stays', async () => {
    for (const [format, width, height, want] of [
      ['png', 4000, 3000, [2048, 1536]],
      ['jpeg', 1500, 4500, [683, 2048]],
      ['webp', 300, 200, [300, 200]],
      ['gif', 30, 20, [30, 20]],
    ] as const) {
      const stored = await sendAndFetch(await blank(width, height).toFormat(format).toBuffer());
      const meta = await sharp(stored.bytes).metadata();
      assert.equal(meta.format, format);
      assert.equal(stored.type, `image/${format}`);
      assert.deepEqual([meta.width, meta.height], want, `${format} ${width}×${height}`);
    }
  });

  test('bytes that only start like an image are refused and leave nothing behind', async () => {
    const files = readdirSync(t.config.mediaDir).length;
    const jpegHead = Buffer.concat([
      Buffer.from('ffd8ffe000104a464946', 'hex'),
      Buffer.alloc(64, 7),
    ]);
    const truncated = (await blank(400, 300).jpeg().toBuffer()).subarray(0, 300);
    for (const bytes of [jpegHead, truncated]) {
      const r = await t.call('POST', '/api/v1/chat/photo', {
        token: s.token,
        body: { imageBase64: bytes.toString('base64'), mimeType: 'image/jpeg' },
      });
      assert.equal(r.status, 400);
      assert.equal(r.json.field, 'imageBase64');
      assert.match(r.json.message, /^That is not an image/);
    }
    assert.equal(readdirSync(t.config.mediaDir).length, files);
  });
});
