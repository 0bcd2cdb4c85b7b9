// Notices as jobs: tried once before the request's reply, retried with backoff while the
// provider refuses, kept across an instance going away, and run once with two instances.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { queueMessage } from '../src/jobs/messages.js';
import { createTestApp, minorFields, type TestApp, until } from './helpers.js';
import { onPostgres, testDatabase } from './support/backend.js';
import { countRows } from './support/rows.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const linkNotices = (app: TestApp, phone: string) =>
  app.sender.to(phone).filter((m) => m.purpose === 'parent_link');

describe('notices as jobs', () => {
  test('a notice the provider refuses is retried until it goes out, once, and the request does not wait for it', async () => {
    const parent = await t.signUpParent();
    const student = await t.signUpStudent();
    t.sender.failNext = 1;
    const r = await t.call('POST', '/api/v1/parent/link', {
      token: parent.token,
      body: { studentPhone: student.phone },
    });
    assert.equal(r.status, 202);
    assert.equal(linkNotices(t, student.phone).length, 0, 'the refused try delivered nothing');
    await until(() => linkNotices(t, student.phone).length > 0, 'the retried notice');
    await t.app.ctx.jobs.idle();
    assert.equal(linkNotices(t, student.phone).length, 1);
    assert.equal(await countRows(t.app.ctx.db, 'queued_messages'), 0, 'delivered, then dropped');
  });

  test('the consent e-mail follows a delivered code even when the e-mail provider is down for a while', async () => {
    t.sender.failChannel = 'email';
    const s = await t.signUpStudent(minorFields());
    const mails = () => t.sender.sent.filter((m) => m.userId === s.id && m.channel === 'email');
    assert.equal(mails().length, 0);
    t.sender.failChannel = null;
    await until(() => mails().length === 1, 'the consent notice');
    assert.equal(mails()[0].purpose, 'consent_notice');
  });

  test('a notice queued before a restart is delivered after it', async () => {
    const store = await testDatabase();
    const first = await createTestApp(store.settings);
    let second: TestApp | null = null;
    try {
      const parent = await first.signUpParent();
      const student = await first.signUpStudent();
      first.sender.failNext = 1;
      await first.call('POST', '/api/v1/parent/link', {
        token: parent.token,
        body: { studentPhone: student.phone },
      });
      await first.close();
      assert.equal(linkNotices(first, student.phone).length, 0);
      second = await createTestApp(store.settings);
      await until(() => linkNotices(second!, student.phone).length === 1, 'the kept notice');
    } finally {
      await second?.close();
      await store.remove();
    }
  });

  // A SQLite file takes one writer at a time, and two apps in one process would wait on each
  // other's open transactions; instances on one file are the restart case above.
  test(
    'with two instances working one queue, every notice goes out once',
    {
      skip: onPostgres ? false : 'two instances in one process need PostgreSQL',
    },
    async () => {
      const b = await createTestApp({}, {}, t);
      try {
        const before = t.sender.sent.length;
        const to = Array.from({ length: 24 }, (_, i) => `many${i}@example.com`);
        await Promise.all(
          to.map((address, i) =>
            queueMessage((i % 2 ? b : t).app.ctx, {
              channel: 'email',
              to: address,
              purpose: 'support_report',
              subject: 'report',
              body: 'a report',
            }),
          ),
        );
        await until(() => t.sender.sent.length - before >= to.length, 'every notice');
        t.app.ctx.jobs.kick();
        b.app.ctx.jobs.kick();
        await Promise.all([t.app.ctx.jobs.idle(), b.app.ctx.jobs.idle()]);
        assert.deepEqual(
          to.map((address) => t.sender.to(address).length),
          to.map(() => 1),
        );
      } finally {
        await b.close();
      }
    },
  );
});
