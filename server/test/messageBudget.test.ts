import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTestApp, minorFields, newPhone } from './helpers.js';

const OTP = '/api/v1/auth/otp/request';

async function budgetApp(perHour: number) {
  const lines: string[] = [];
  const t = await createTestApp(
    { messageBudgetPerHour: perHour, logLevel: 'warn' },
    { logStream: { write: (l) => lines.push(l) } },
  );
  const warnings = () => lines.filter((l) => l.includes('message budget'));
  return { t, warnings };
}

test('past the hourly budget a code is refused with 429, nothing is sent, and the operator is told once', async () => {
  const { t, warnings } = await budgetApp(3);
  try {
    const phones = Array.from({ length: 5 }, newPhone);
    const statuses = [];
    for (const phone of phones) {
      const r = await t.call('POST', OTP, { body: { phone } });
      statuses.push(r.status);
      if (r.status === 429) assert.equal(r.json.error, 'rate_limited');
    }
    assert.deepEqual(statuses, [202, 202, 202, 429, 429]);
    assert.equal(t.sender.sent.length, 3);
    assert.equal(warnings().length, 1);
    for (const phone of phones) assert.ok(!warnings()[0].includes(phone.slice(-6)));
    // The refused number is not held in its 30-second cooldown.
    t.clock.advance(61 * 60_000);
    assert.equal((await t.call('POST', OTP, { body: { phone: phones[3] } })).status, 202);
    // A new run of refusals is a new log line.
    await t.call('POST', OTP, { body: { phone: newPhone() } });
    await t.call('POST', OTP, { body: { phone: newPhone() } });
    assert.equal((await t.call('POST', OTP, { body: { phone: newPhone() } })).status, 429);
    assert.equal(warnings().length, 2);
  } finally {
    await t.close();
  }
});

test('the budget counts the last hour, not the clock hour', async () => {
  const { t } = await budgetApp(2);
  try {
    await t.call('POST', OTP, { body: { phone: newPhone() } });
    t.clock.advance(40 * 60_000);
    await t.call('POST', OTP, { body: { phone: newPhone() } });
    t.clock.advance(30 * 60_000); // the first send is now over an hour old, the second is not
    assert.equal((await t.call('POST', OTP, { body: { phone: newPhone() } })).status, 202);
    assert.equal((await t.call('POST', OTP, { body: { phone: newPhone() } })).status, 429);
  } finally {
    await t.close();
  }
});

test('a consent code past the budget is refused and sends nothing; notices are withheld; an undelivered message costs nothing', async () => {
  const { t } = await budgetApp(6);
  try {
    // Sign-up codes, the consent code and its e-mail notice: five of the six.
    const s = await t.signUpStudent(minorFields());
    const parent = await t.signUpParent();
    const adult = await t.signUpStudent();
    t.clock.advance(61_000);
    t.sender.failNext = 1;
    assert.equal((await t.call('POST', OTP, { body: { phone: newPhone() } })).status, 502);
    // The message the provider refused gave its place back: this is the sixth.
    assert.equal((await t.call('POST', OTP, { body: { phone: newPhone() } })).status, 202);
    const sent = t.sender.sent.length;
    const resend = await t.call('POST', '/api/v1/me/consent/resend', { token: s.token });
    assert.equal(resend.status, 429);
    assert.equal(resend.json.error, 'rate_limited');
    assert.equal(t.sender.sent.length, sent, 'no code and no notice went out');
    // A link request still stands; only its notice is withheld.
    const link = await t.call('POST', '/api/v1/parent/link', {
      token: parent.token,
      body: { studentPhone: adult.phone },
    });
    assert.equal(link.status, 202);
    assert.deepEqual(
      t.sender.to(adult.phone).map((m) => m.purpose),
      ['sign_in_code'],
    );
    // The refused resend did not spend one of the student's sends: after the hour it goes out.
    t.clock.advance(3_600_000);
    const later = await t.call('POST', '/api/v1/me/consent/resend', { token: s.token });
    assert.equal(later.status, 202);
  } finally {
    await t.close();
  }
});
