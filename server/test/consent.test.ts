import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestApp, minorFields, newPhone, type Session, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

async function minor() {
  const parentPhone = newPhone();
  const s = await t.signUpStudent(minorFields(parentPhone));
  const status = await t.call('GET', '/api/v1/me/consent', { token: s.token });
  return { s, parentPhone, code: t.sender.codeFor(parentPhone), status: status.json };
}

const verify = (token: string, parentPhone: string, code: string) =>
  t.call('POST', '/api/v1/consent/verify', { token, body: { parentPhone, code } });
const status = async (token: string) =>
  (await t.call('GET', '/api/v1/me', { token })).json.consentStatus;

/** A resend is taken and only the new code confirms; the old one, if it changed, is refused. */
async function resendReplacesCode(s: Session, parentPhone: string, code: string) {
  assert.equal((await t.call('POST', '/api/v1/me/consent/resend', { token: s.token })).status, 202);
  const fresh = t.sender.codeFor(parentPhone);
  if (fresh !== code)
    assert.equal((await verify(s.token, parentPhone, code)).json.error, 'bad_code');
  assert.equal((await verify(s.token, parentPhone, fresh)).status, 200);
}

describe('parental consent', () => {
  test('the status names the parent on file; the right code opens the chat', async () => {
    const { s, parentPhone, code, status: st } = await minor();
    assert.equal(st.status, 'pending');
    assert.equal(st.parentPhone, parentPhone);
    assert.equal(st.parentName, 'Meera Sharma');
    const r = await verify(s.token, st.parentPhone, code);
    assert.equal(r.status, 200);
    assert.equal(await status(s.token), 'granted');
  });

  test('a wrong code is bad_code; after five, even the right one is expired until a resend', async () => {
    const { s, parentPhone, code } = await minor();
    const wrong = code === '111111' ? '222222' : '111111';
    assert.equal((await verify(s.token, parentPhone, wrong)).json.error, 'bad_code');
    for (let i = 0; i < 4; i++) await verify(s.token, parentPhone, wrong);
    assert.equal((await verify(s.token, parentPhone, code)).json.error, 'expired');
    t.clock.advance(61_000);
    assert.equal(
      (await t.call('POST', '/api/v1/me/consent/resend', { token: s.token })).status,
      202,
    );
    const fresh = t.sender.codeFor(parentPhone);
    assert.equal((await verify(s.token, parentPhone, fresh)).status, 200);
  });

  test('parallel guesses cannot get past the five-try cap', async () => {
    const { s, parentPhone, code } = await minor();
    const wrong = (n: number) => String((Number(code) + n) % 1_000_000).padStart(6, '0');
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => verify(s.token, parentPhone, wrong(i + 1))),
    );
    assert.equal(replies.filter((r) => r.json.error === 'bad_code').length, 5);
    assert.equal((await verify(s.token, parentPhone, code)).json.error, 'expired');
  });

  test('a code expires after 48 hours', async () => {
    const { s, parentPhone, code } = await minor();
    t.clock.advance(48 * 3_600_000 + 1000);
    const r = await verify(s.token, parentPhone, code);
    assert.equal(r.status, 400);
    assert.equal(r.json.error, 'expired');
    t.clock.advance(-(48 * 3_600_000 + 1000));
  });

  test('resend waits a minute between sends and replaces the code', async () => {
    const { s, parentPhone, code } = await minor();
    const soon = await t.call('POST', '/api/v1/me/consent/resend', { token: s.token });
    assert.equal(soon.status, 429);
    t.clock.advance(61_000);
    await resendReplacesCode(s, parentPhone, code);
  });

  test('parallel resends send one code, and it is the one that works', async () => {
    const { s, parentPhone } = await minor();
    t.clock.advance(61_000);
    const sent = t.sender.to(parentPhone).length;
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        t.call('POST', '/api/v1/me/consent/resend', { token: s.token }),
      ),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [202, 429, 429, 429, 429, 429]);
    assert.equal(t.sender.to(parentPhone).length, sent + 1);
    assert.equal((await verify(s.token, parentPhone, t.sender.codeFor(parentPhone))).status, 200);
  });

  test('a failed resend keeps the code on file and can be retried at once', async () => {
    const { s, parentPhone, code } = await minor();
    t.clock.advance(61_000);
    t.sender.failNext = 2; // WhatsApp and e-mail
    const failed = await t.call('POST', '/api/v1/me/consent/resend', { token: s.token });
    assert.equal(failed.json.error, 'delivery_failed');
    await resendReplacesCode(s, parentPhone, code);
  });

  test('only the student’s own request can be verified', async () => {
    const a = await minor();
    const b = await minor();
    // B knows A's parent number and code: it still only addresses B's own request.
    const r = await verify(b.s.token, a.parentPhone, a.code);
    assert.equal(r.status, 404);
    assert.equal(await status(a.s.token), 'pending');
    assert.equal(await status(b.s.token), 'pending');
  });

  test('an adult has nothing to resend', async () => {
    const s = await t.signUpStudent();
    const r = await t.call('POST', '/api/v1/me/consent/resend', { token: s.token });
    assert.equal(r.status, 409);
    assert.deepEqual((await t.call('GET', '/api/v1/me/consent', { token: s.token })).json, {
      status: 'not_required',
    });
  });

  test('consent codes are stored only as hashes', async () => {
    const { code } = await minor();
    const rows = JSON.stringify(t.app.ctx.db.prepare('SELECT * FROM consent_requests').all());
    assert.ok(!rows.includes(`"${code}"`));
  });
});
