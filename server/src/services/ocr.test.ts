import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, describe, test } from 'node:test';

import { questionPhoto } from '../../test/support/questionPhoto.js';
import { createPhotoReader, type OcrWorker } from './ocr.js';

const QUESTION = [
  'Q4. A ball is thrown vertically upwards with a',
  'speed of 20 m/s. How high does it go?',
  '(a) 10 m (b) 20 m (c) 30 m (d) 40 m',
];

const tesseractLoaded = () =>
  Object.keys(createRequire(import.meta.url).cache).some((k) =>
    k.includes('/node_modules/tesseract.js/'),
  );

describe('reading a photographed question', () => {
  const errors: unknown[] = [];
  const reader = createPhotoReader({ onError: (err) => errors.push(err) });
  after(() => reader.close());

  test('tesseract loads with the first photo, not with the reader', () => {
    assert.equal(tesseractLoaded(), false);
  });

  test('printed and handheld photos are read word for word; blurred and empty ones are unreadable', async () => {
    const cases: [string, Buffer, RegExp | 'unreadable'][] = [
      [
        'printed',
        await questionPhoto(QUESTION),
        /ball is thrown vertically upwards[\s\S]*20 m\/s\. How high does it go\?/,
      ],
      [
        'handheld, phone-sized',
        await questionPhoto(QUESTION, { width: 2048, height: 1536, fontSize: 56, handheld: true }),
        /thrown vertically upwards[\s\S]*How high does it go/,
      ],
      // Here a line or two still looks sure of itself; the photo as a whole does not.
      ['out of focus', await questionPhoto(QUESTION, { blur: 5 }), 'unreadable'],
      ['badly out of focus', await questionPhoto(QUESTION, { blur: 8 }), 'unreadable'],
      ['no text', await questionPhoto([]), 'unreadable'],
      [
        'a few pixels',
        await questionPhoto(['x'], { width: 12, height: 12, fontSize: 4 }),
        'unreadable',
      ],
    ];
    for (const [name, image, want] of cases) {
      const reading = await reader.read(image);
      if (want === 'unreadable') assert.deepEqual(reading, { status: 'unreadable' }, name);
      else {
        assert.equal(reading.status, 'read', name);
        assert.match(reading.status === 'read' ? reading.text : '', want, name);
      }
    }
    assert.equal(tesseractLoaded(), true);
    assert.deepEqual(errors, []);
  });

  test('bytes tesseract cannot decode fail the photo, and the next photo is still read', async () => {
    assert.deepEqual(await reader.read(Buffer.from('not an image at all')), { status: 'failed' });
    assert.equal(errors.length, 1, 'the failure is reported');
    assert.equal((await reader.read(await questionPhoto(QUESTION))).status, 'read');
  });
});

describe('a flood of photos', () => {
  test('past the one being read and two waiting, photos are turned away at once', async () => {
    const reader = createPhotoReader({ maxWaiting: 2 });
    try {
      const image = await questionPhoto(QUESTION);
      const readings = await Promise.all([1, 2, 3, 4].map(() => reader.read(image)));
      assert.deepEqual(
        readings.map((r) => r.status),
        ['read', 'read', 'read', 'failed'],
      );
    } finally {
      await reader.close();
    }
  });

  test('a photo that takes too long is given up and its worker replaced; closing fails what waits', async () => {
    // A stand-in worker that never finishes a photo of "slow", so running out of time is the
    // only way past it.
    const workers: { ended: boolean }[] = [];
    const page = {
      blocks: [{ paragraphs: [{ lines: [{ text: 'What is torque?', confidence: 90 }] }] }],
    };
    const startWorker = async (): Promise<OcrWorker> => {
      const w = { ended: false };
      workers.push(w);
      return {
        recognize: (image) =>
          image.toString() === 'slow'
            ? new Promise(() => undefined)
            : Promise.resolve({ jobId: '', data: page } as never),
        terminate: async () => {
          w.ended = true;
          return { jobId: '', data: null };
        },
      };
    };
    const errors: unknown[] = [];
    const reader = createPhotoReader({
      timeoutMs: 50,
      startWorker,
      onError: (e) => errors.push(e),
    });
    const slow = reader.read(Buffer.from('slow'));
    const behind = reader.read(Buffer.from('quick'));
    assert.deepEqual(await slow, { status: 'failed' });
    assert.deepEqual(await behind, { status: 'read', text: 'What is torque?' });
    assert.deepEqual(workers, [{ ended: true }, { ended: false }], 'the stuck worker was ended');
    assert.match(String(errors[0]), /took over 50 ms/);

    const stuck = reader.read(Buffer.from('slow'));
    const waiting = reader.read(Buffer.from('quick'));
    await reader.close();
    assert.deepEqual(await Promise.all([stuck, waiting]), [
      { status: 'failed' },
      { status: 'failed' },
    ]);
    assert.deepEqual(
      await reader.read(Buffer.from('quick')),
      { status: 'failed' },
      'closed for good',
    );
    assert.equal(
      workers.every((w) => w.ended),
      true,
    );
  });
});

test('the worker ends after a while without photos and the next photo starts another', async () => {
  const workers: { ended: boolean }[] = [];
  const page = { confidence: 90, blocks: [{ paragraphs: [{ lines: [] }] }] };
  const startWorker = async (): Promise<OcrWorker> => {
    const w = { ended: false };
    workers.push(w);
    return {
      recognize: () => Promise.resolve({ jobId: '', data: page } as never),
      terminate: async () => {
        w.ended = true;
        return { jobId: '', data: null };
      },
    };
  };
  const reader = createPhotoReader({ idleMs: 60, startWorker });
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  try {
    // Photos closer together than the idle time keep the one worker.
    for (let i = 0; i < 4; i++) {
      await reader.read(Buffer.from('photo'));
      await pause(30);
    }
    assert.deepEqual(workers, [{ ended: false }]);
    await pause(120);
    assert.deepEqual(workers, [{ ended: true }]);
    assert.deepEqual(await reader.read(Buffer.from('photo')), { status: 'unreadable' });
    assert.deepEqual(workers, [{ ended: true }, { ended: false }]);
  } finally {
    await reader.close();
  }
});
