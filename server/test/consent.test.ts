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

const notices = (studentId: string) =>
  t.sender.sent.filter((m) => m.userId === studentId && m.channel === 'email');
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

  test('a resend that WhatsApp fails is refused, tells the e-mail nothing, keeps the code and can be retried at once', async () => {
    const { s, parentPhone, code } = await minor();
    t.clock.advance(61_000);
    const mails = notices(s.id).length;
    t.sender.failNext = 1;
    const failed = await t.call('POST', '/api/v1/me/consent/resend', { token: s.token });
    assert.equal(failed.json.error, 'delivery_failed');
    assert.equal(notices(s.id).length, mails, 'a notice went out for a code never sent');
    await resendReplacesCode(s, parentPhone, code);
  });

  test('the code goes only to the parent’s WhatsApp; the e-mail names the masked number, never the code', async () => {
    const { s, parentPhone, code } = await minor();
    t.clock.advance(61_000);
    t.sender.failChannel = 'email'; // a failed notice does not fail the resend
    assert.equal(
      (await t.call('POST', '/api/v1/me/consent/resend', { token: s.token })).status,
      202,
    );
    t.sender.failChannel = null;
    t.clock.advance(61_000);
    await t.call('POST', '/api/v1/me/consent/resend', { token: s.token });
    const codes = t.sender.sent.filter((m) => m.userId === s.id && m.purpose === 'consent_code');
    assert.equal(codes.length, 3, 'registration and both resends');
    assert.ok(codes.every((m) => m.channel === 'whatsapp' && m.to === parentPhone));
    const mails = notices(s.id);
    assert.equal(mails.length, 2, 'registration and the second resend');
    for (const m of [...mails, ...codes].filter((m) => m.channel === 'email')) {
      assert.equal(m.to, 'meera@example.com');
      // Neither the code (registration's or a resend's) nor the full number.
      assert.doesNotMatch(`${m.subject} ${m.body}`, /\d{5}/);
      assert.ok(!m.body.includes(code));
      assert.match(m.body, new RegExp(`WhatsApp number \\*+${parentPhone.slice(-4)}\\b`));
    }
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
    const rows = JSON.stringify(
      await t.app.ctx.db.selectFrom('consent_requests').selectAll().execute(),
    );
    assert.ok(!rows.includes(`"${code}"`));
  });
});

describe('withdrawing consent', () => {
  const withdraw = (token: string, studentId: string) =>
    t.call('POST', `/api/v1/parent/children/${studentId}/consent/withdraw`, { token });

  /** A minor whose parent confirmed, followed by another parent account the minor approved. */
  async function grantedChild() {
    const m = await minor();
    assert.equal((await verify(m.s.token, m.parentPhone, m.code)).status, 200);
    const parent = await t.signUpParent();
    await t.linkApproved(parent, m.s);
    return { ...m, parent };
  }
  const listed = async (token: string) =>
    (await t.call('GET', '/api/v1/parent/children', { token })).json.children.map(
      (c: { studentId: string; consentStatus: string }) => ({
        studentId: c.studentId,
        consentStatus: c.consentStatus,
      }),
    );
  const say = (token: string, text: string) =>
    t.call('POST', '/api/v1/chat/message', { token, body: { text } });

  test('the chat pauses behind the revoked gate, the old code is spent, nothing else goes; a resend asks again', async () => {
    const { s, parentPhone, code, parent } = await grantedChild();
    assert.equal((await say(s.token, 'Explain optics')).status, 201);

    assert.deepEqual(await listed(parent.token), [{ studentId: s.id, consentStatus: 'granted' }]);
    const r = await withdraw(parent.token, s.id);
    assert.deepEqual([r.status, r.json], [200, { status: 'revoked' }]);
    assert.equal(await status(s.token), 'revoked');
    assert.equal(
      (await t.call('GET', '/api/v1/me/consent', { token: s.token })).json.status,
      'revoked',
    );
    const paused = await say(s.token, 'hello?');
    assert.deepEqual([paused.status, paused.json.error], [403, 'consent_required']);
    assert.equal((await verify(s.token, parentPhone, code)).json.error, 'expired');
    // Still linked, and the list says what the parent's card shows.
    assert.deepEqual(await listed(parent.token), [{ studentId: s.id, consentStatus: 'revoked' }]);

    t.clock.advance(61_000);
    assert.equal(
      (await t.call('POST', '/api/v1/me/consent/resend', { token: s.token })).status,
      202,
    );
    assert.equal(await status(s.token), 'pending');
    assert.equal((await verify(s.token, parentPhone, t.sender.codeFor(parentPhone))).status, 200);
    assert.equal(await status(s.token), 'granted');
    const history = await t.call('GET', '/api/v1/chat/history', { token: s.token });
    assert.ok(history.json.messages.some((m: { text: string }) => m.text === 'Explain optics'));
  });

  test('only an approved parent of a child under 18 who signed up with a parent’s consent', async () => {
    const { s, parent } = await grantedChild();
    const stranger = await t.signUpParent();
    const asked = await t.signUpParent();
    await t.call('POST', '/api/v1/parent/link', {
      token: asked.token,
      body: { studentPhone: s.phone },
    });
    const adult = await t.signUpStudent();
    const adultsParent = await t.signUpParent();
    await t.linkApproved(adultsParent, adult);
    // Signed up under 18 with a parent's consent, 18 since.
    const grown = await grantedChild();
    await t.app.ctx.db
      .updateTable('student_profiles')
      .set({ date_of_birth: '2000-01-01' })
      .where('user_id', '=', grown.s.id)
      .execute();
    const setUp = await t.call('POST', '/api/v1/parent/children', {
      token: parent.token,
      body: { name: 'Tara Rao', phone: newPhone(), exams: ['neet'] },
    });
    for (const [who, token, id, want, error] of [
      ['the child', s.token, s.id, 403, 'forbidden'],
      ['a parent not linked', stranger.token, s.id, 404, 'not_found'],
      ['a parent whose request waits', asked.token, s.id, 404, 'not_found'],
      ['the parent of an adult', adultsParent.token, adult.id, 409, 'consent_not_required'],
      ['the parent of a child now 18', grown.parent.token, grown.s.id, 409, 'consent_not_required'],
      [
        'the parent who set the child up',
        parent.token,
        setUp.json.studentId,
        409,
        'consent_not_required',
      ],
    ] as const) {
      const r = await withdraw(token, id);
      assert.deepEqual([r.status, r.json.error], [want, error], who);
      // Where the route refuses, the list tells the app to offer nothing.
      if (want === 409)
        assert.ok(
          (await listed(token)).some(
            (c: { studentId: string; consentStatus: string }) =>
              c.studentId === id && c.consentStatus === 'not_required',
          ),
          who,
        );
    }
    assert.equal(await status(s.token), 'granted');
    assert.equal(await status(adult.token), 'not_required');
    assert.equal(await status(grown.s.token), 'granted');
  });
});
