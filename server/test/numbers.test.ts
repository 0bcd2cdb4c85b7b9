/*
 * Checks which phone numbers may be sent codes and messages, at the routes that send to a number
 * given in the request. Each test starts its own app, because the second needs a different list of
 * allowed countries, and closes it in `finally` so that a failed check does not leave it running.
 * The fake sender's list of sent messages is the evidence that a refusal sent nothing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createTestApp, minorFields, newPhone } from './helpers.js';

const FOREIGN = '+44 7911 123456';

describe('numbers that may get codes and messages', () => {
  test('every place that messages a number refuses one outside India with a clear 400, and sends nothing', async () => {
    const t = await createTestApp();
    try {
      const parent = await t.signUpParent();
      // Gets a real code for a real number first. With a valid phone and code in the sign-up body,
      // the foreign parent number is what is left to refuse.
      await t.call('POST', '/api/v1/auth/otp/request', { body: { phone: newPhone() } });
      const code = t.sender.codeFor(t.sender.sent.at(-1)!.to);
      // The whole table is built before the loop sends anything, so `sent.at(-1)` still points to
      // the number the code belongs to.
      const places: Array<[string, string | undefined, Record<string, unknown>, string]> = [
        ['/api/v1/auth/otp/request', undefined, { phone: FOREIGN }, 'phone'],
        [
          '/api/v1/auth/register-quick',
          undefined,
          {
            phone: t.sender.sent.at(-1)!.to,
            code,
            name: 'Kabir Rao',
            email: 'k@example.com',
            exams: ['neet'],
            ...minorFields(FOREIGN),
          },
          'parentPhone',
        ],
        [
          '/api/v1/parent/children',
          parent.token,
          { name: 'Asha', phone: FOREIGN, exams: ['neet'] },
          'phone',
        ],
        ['/api/v1/parent/link', parent.token, { studentPhone: '011 2345 6789' }, 'studentPhone'],
      ];
      for (const [url, token, body, field] of places) {
        // Counted afresh for each route, so a stray message is blamed on the route that sent it.
        const sent = t.sender.sent.length;
        const r = await t.call('POST', url, { token, body });
        assert.equal(r.status, 400, url);
        assert.equal(r.json.error, 'invalid_request');
        assert.equal(r.json.field, field, url);
        assert.match(
          r.json.message,
          /^(Numbers outside India|Enter a 10-digit Indian mobile)/,
          url,
        );
        assert.equal(t.sender.sent.length, sent, url);
      }
    } finally {
      await t.close();
    }
  });

  test('ALLOWED_COUNTRY_CODES opens a country: its numbers sign up and sign in however they are typed', async () => {
    const t = await createTestApp({ allowedCountryCodes: ['44'] });
    try {
      const s = await t.signUpStudent({ phone: FOREIGN });
      assert.equal(t.sender.sent[0].to, '447911123456');
      // Signs in with the same number typed another way. "+44 7911 123456" and "0044 7911-123456"
      // both have to reduce to 447911123456, or the second would not find the account.
      const again = await t.signIn('0044 7911-123456');
      assert.equal(again.json.id, s.id);
      // Opening 44 must not open other countries: a number under +1 is still refused.
      const other = await t.call('POST', '/api/v1/auth/otp/request', {
        body: { phone: '+1 202 555 0123' },
      });
      assert.equal(other.status, 400);
      assert.deepEqual(other.json, {
        error: 'invalid_request',
        message: 'Numbers from that country can’t be used yet.',
        field: 'phone',
      });
    } finally {
      await t.close();
    }
  });
});
