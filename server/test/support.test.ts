import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
let s: Session;
before(async () => {
  t = await createTestApp({ supportEmail: 'help@quillora.test' });
  s = await t.signUpStudent();
});
after(() => t.close());

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const report = (body: unknown) =>
  t.call('POST', '/api/v1/support/report', { token: s.token, body });

describe('problem reports', () => {
  test('a report is saved and the team is told, with a signed link to the screenshot', async () => {
    const r = await report({
      message: ' The quiz froze ',
      category: 'bug',
      screenshotBase64: PNG,
      mimeType: 'image/jpeg',
    });
    assert.equal(r.status, 201);
    const row = await t.app.ctx.db
      .selectFrom('support_reports')
      .selectAll()
      .where('id', '=', r.json.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.message, 'The quiz froze');
    assert.equal(row.category, 'bug');
    const mail = t.sender.to('help@quillora.test').at(-1)!;
    assert.match(mail.body, /The quiz froze/);
    const link = mail.body.match(/http:\/\/localhost:8080(\/media\/\S+)/)![1];

    // The link loads without a header and carries the real type of the bytes.
    const img = await t.app.inject({ method: 'GET', url: link });
    assert.equal(img.statusCode, 200);
    assert.equal(img.headers['content-type'], 'image/png');
    // Re-encoded on the way in, so the same picture rather than the same bytes.
    assert.equal(img.rawPayload.subarray(1, 4).toString(), 'PNG');

    const tampered = await t.app.inject({
      method: 'GET',
      url: link.replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`),
    });
    assert.equal(tampered.statusCode, 404);
    t.clock.advance(3601_000);
    assert.equal((await t.app.inject({ method: 'GET', url: link })).statusCode, 404);
  });

  test('a report without a category or screenshot is fine', async () => {
    assert.equal((await report({ message: 'How do I change my exam?' })).status, 201);
  });

  for (const [body, status, pattern] of [
    [{ message: 'ab' }, 400, 'message'],
    [
      {
        message: 'Bad shot',
        screenshotBase64: Buffer.from('hello, not an image').toString('base64'),
      },
      400,
      /not an image/,
    ],
    [{ message: 'Bad shot', screenshotBase64: 'this is not base64!' }, 400, 'screenshotBase64'],
    [{ message: 'Bad kind', category: 'rant' }, 400, 'category'],
  ] as const) {
    test(`refused: ${JSON.stringify(body).slice(0, 60)}`, async () => {
      const r = await report(body);
      assert.equal(r.status, status);
      // A named input travels in `field`; other refusals say why in the message.
      if (typeof pattern === 'string') assert.equal(r.json.field, pattern);
      else assert.match(r.json.message, pattern);
    });
  }

  test('a screenshot over 5 MB is refused before it is stored', async () => {
    const big = Buffer.alloc(5_100_000, 0);
    Buffer.from(PNG, 'base64').copy(big);
    const r = await report({
      message: 'Huge screenshot',
      screenshotBase64: big.toString('base64'),
    });
    assert.equal(r.status, 413);
    assert.equal(r.json.error, 'payload_too_large');
  });
});
