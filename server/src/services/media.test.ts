/*
 * Checks how uploads are recognised, decoded and linked to: file types from leading bytes, strict
 * Base64 with a size limit, and signed links that expire. The store tests each build a MediaStore
 * over a new temporary folder, so they share no files. Time is passed in as a value, so expiry is
 * tested without waiting.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { AppError } from '../http/errors.js';
import { decodeBase64, MediaStore, sniffAudio, sniffImage } from './media.js';
import { createFolderStorage } from './mediaFolder.js';

/**
 * Spaces only group the digits for reading; they must go, because Node stops decoding hex at the
 * first character that isn't a hex digit.
 */
const hex = (h: string) => Buffer.from(h.replace(/ /g, ''), 'hex');

describe('file type sniffing', () => {
  // Each row holds the bytes, then the expected image type and audio type. Both sniffers run on
  // every row, so a row also proves that the other one stays null. The heic row is the exception:
  // the audio sniffer answers audio/mp4 for it too. SVG and PDF must be recognised by neither.
  for (const [bytes, image, audio] of [
    [hex('ffd8ffe0 00104a46'), 'image/jpeg', null],
    [hex('fffb9064 0000'), null, 'audio/mpeg'],
    [hex('89504e47 0d0a1a0a 0000'), 'image/png', null],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp', null],
    [Buffer.from('\0\0\0\x18ftypheic'), 'image/heic', 'audio/mp4'],
    [Buffer.from('\0\0\0\x1cftypM4A '), null, 'audio/mp4'],
    [hex('1a45dfa3 9f42'), null, 'audio/webm'],
    [Buffer.from('OggS\0\x02'), null, 'audio/ogg'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">'), null, null],
    [Buffer.from('%PDF-1.7'), null, null],
  ] as const) {
    test(`${bytes.subarray(0, 6).toString('hex')}: image ${image}, audio ${audio}`, () => {
      assert.equal(sniffImage(bytes), image);
      assert.equal(sniffAudio(bytes), audio);
    });
  }
});

describe('Base64 uploads', () => {
  test('standard Base64 with or without a data-URL prefix decodes; anything else is refused', () => {
    assert.deepEqual(decodeBase64('aGVsbG8=', 'f', 100), Buffer.from('hello'));
    assert.deepEqual(
      decodeBase64('data:image/jpeg;base64,aGVsbG8=', 'f', 100),
      Buffer.from('hello'),
    );
    // The first text is "hello" without its closing "=". Node's own decoder would accept that, so
    // the refusal has to come from decodeBase64.
    for (const text of ['aGVsbG8', '']) {
      assert.throws(
        () => decodeBase64(text, 'f', 100),
        (err: AppError) => err.field === 'f' && err.message === 'That file could not be read.',
      );
    }
    // "hello" is five bytes, one over the limit of 4.
    assert.throws(() => decodeBase64('aGVsbG8=', 'f', 4), /too large/);
  });
});

const folderStore = () =>
  new MediaStore(
    createFolderStorage(mkdtempSync(join(tmpdir(), 'q-media-'))),
    'secret',
    'http://x',
    60,
  );

describe('signed media links', () => {
  test('a link is good until it expires and only for its own file', () => {
    const store = folderStore();
    const now = new Date('2026-06-15T10:00:00Z');
    const id = 'a'.repeat(32);
    const url = new URL(store.signedUrl(id, now));
    const exp = Number(url.searchParams.get('exp'));
    const sig = url.searchParams.get('sig')!;
    assert.equal(store.verify(id, exp, sig, now), true);
    // The signature must cover both the id and the expiry: swapping the id, or moving the expiry
    // an hour on, while keeping the old signature has to fail.
    assert.equal(store.verify('b'.repeat(32), exp, sig, now), false);
    assert.equal(store.verify(id, exp + 3600, sig, now), false);
    // Nothing in the link changes here, only the clock: 61 seconds on, it has expired.
    assert.equal(store.verify(id, exp, sig, new Date(now.getTime() + 61_000)), false);
  });

  test('ids that are not ours never reach the file system', async () => {
    const store = folderStore();
    // A path that climbs out of the folder must get the plain Not found error.
    await assert.rejects(store.read('../../etc/passwd'), /Not found/);
  });
});
