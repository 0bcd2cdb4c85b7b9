import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTestApp, minorFields, newPhone } from './helpers.js';

test('logs hold no codes, tokens or full phone numbers through a whole sign-up and sign-in', async () => {
  const lines: string[] = [];
  const t = await createTestApp(
    { logLevel: 'debug' },
    { logStream: { write: (l) => lines.push(l) } },
  );
  try {
    const parentPhone = newPhone();
    const s = await t.signUpStudent(minorFields(parentPhone));
    const signIn = await t.signIn(s.phone);
    await t.call('GET', '/api/v1/me', { token: signIn.json.token });
    await t.call('POST', '/api/v1/consent/verify', {
      token: s.token,
      body: { parentPhone, code: t.sender.codeFor(parentPhone) },
    });
    await t.call('POST', '/api/v1/auth/otp/verify', { body: { phone: s.phone, code: '000000' } });
    const log = lines.join('');
    assert.ok(log.includes('request completed'), 'the logger did write');
    const secrets = [
      s.token,
      signIn.json.token,
      signIn.code,
      t.sender.codeFor(parentPhone),
      s.phone,
      parentPhone,
    ];
    for (const secret of secrets) assert.ok(!log.includes(secret), `log contains ${secret}`);
  } finally {
    await t.close();
  }
});
