/*
 * Pins down which names are accepted, how they are normalised and which message a refusal gives.
 * The rule is first tried directly on the schema, then through each listed route that takes a
 * name, to show that the routes apply it and report the right field. The last test goes round the
 * schema by writing a bad name straight to the database, because the e-mail subject has to hold up
 * for such a row too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as s from '../src/http/schemas.js';
import { createTestApp, minorFields, newPhone, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

describe('the name rule', () => {
  // Outer spaces are trimmed but the double space inside "Priya  Nair" stays. Straight and curly
  // apostrophes are both kept as typed, not folded into one.
  for (const [typed, stored] of [
    ['Mira', 'Mira'],
    ['Anai\u0308s', 'Ana\u00efs'], // a combining diaeresis becomes the one letter ï
    ['राहुल', 'राहुल'],
    ["O'Brien", "O'Brien"],
    ['O’Brien', 'O’Brien'],
    ['Mary-Jane', 'Mary-Jane'],
    ['A.K. Sharma', 'A.K. Sharma'],
    ['  Priya  Nair ', 'Priya  Nair'],
  ]) {
    test(`${JSON.stringify(typed)} is taken as ${JSON.stringify(stored)}`, () => {
      assert.equal(s.name.parse(typed), stored);
    });
  }

  for (const [typed, why] of [
    ['Mira\r\nBcc: x@example.com', /line breaks/],
    ['Mira\u2028Bcc', /line breaks/],
    ['Mi\u200bra', /hidden/], // zero-width space
    ['Mira\u202eevil', /hidden/], // right-to-left override
    ['Mira\u0000', /hidden/],
    ['1234', /at least one letter/],
    ['-- !', /at least one letter/],
    ['Free prize! Visit evil.example/win', /web address/],
    ['http://x', /web address/],
    ['www.x.in', /web address/],
    ['A', /at least 2 characters/],
  ]) {
    test(`${JSON.stringify(typed)} is refused`, () => {
      const r = s.name.safeParse(typed);
      assert.ok(!r.success);
      // Only the first issue is matched, so the order of the checks matters. The first sample has
      // a line break and also something like a web address, and the line break must be the one
      // reported.
      assert.match(r.error.issues[0].message, why as RegExp);
    });
  }
});

describe('every name field keeps the rule', () => {
  const BAD = 'Mira\r\nBcc: x@example.com';
  // Builds a sign-up body for a minor in which everything but the overriding fields is meant to be
  // well formed. `fields` is spread last so that it wins over the defaults.
  const minor = (fields: Record<string, unknown>) => ({
    phone: newPhone(),
    code: '123456',
    name: 'Riya Sen',
    email: 'riya@example.com',
    exams: ['neet'],
    ...minorFields(),
    ...fields,
  });
  // The bodies are functions, so each is built when its test runs and not while the tests are
  // being declared.
  for (const [what, url, body, field] of [
    ['student', '/api/v1/auth/register-quick', () => minor({ name: BAD }), 'name'],
    [
      'parent at sign-up',
      '/api/v1/auth/register-quick',
      () => minor({ parentName: BAD }),
      'parentName',
    ],
    [
      'parent',
      '/api/v1/auth/register-parent',
      () => ({ phone: newPhone(), code: '123456', name: BAD, email: 'p@example.com' }),
      'name',
    ],
    [
      'child',
      '/api/v1/parent/children',
      () => ({ name: BAD, phone: newPhone(), exams: ['neet'] }),
      'name',
    ],
    ['mentor', '/api/v1/preferences/mentor-name', () => ({ name: BAD }), 'name'],
  ] as const) {
    // The parent's token goes along with every request, including the sign-up routes, so that one
    // loop can serve routes with and without a session.
    test(`${what}: ${field} is refused with its field named`, async () => {
      const parent = await t.signUpParent();
      const r = await t.call('POST', url, { token: parent.token, body: body() });
      assert.equal(r.status, 400);
      assert.equal(r.json.field, field);
      assert.match(r.json.message, /^The name can’t contain line breaks/);
    });
  }

  test('a decomposed name is stored composed', async () => {
    const st = await t.signUpStudent({ name: 'Anai\u0308s Roy' });
    // Strict equality compares code units, so the expected name must keep its single letter ï;
    // retyping it as i plus a combining mark would make the test fail.
    assert.equal((await t.call('GET', '/api/v1/me', { token: st.token })).json.name, 'Anaïs Roy');
  });
});

test('an e-mail subject holds no line break, even from a name stored before the rule', async () => {
  const parentPhone = newPhone();
  const st = await t.signUpStudent(minorFields(parentPhone));
  await t.app.ctx.db
    .updateTable('users')
    .set({ name: 'Mira\r\nBcc: x@example.com' })
    .where('id', '=', st.id)
    .execute();
  t.clock.advance(61_000);
  assert.equal(
    (await t.call('POST', '/api/v1/me/consent/resend', { token: st.token })).status,
    202,
  );
  // Takes the newest e-mail for this student, so the subject checked is the one written after the
  // name was changed.
  const mail = t.sender.sent.filter((m) => m.userId === st.id && m.channel === 'email').at(-1)!;
  // The CR LF pair turns into one space. The rest of the text stays, but "Bcc:" can no longer
  // begin a line of its own.
  assert.equal(mail.subject, 'Consent for Mira Bcc: x@example.com’s Quillora account');
});
