import assert from 'node:assert/strict';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, describe, test } from 'node:test';

import { createTestApp, type Session, type TestApp } from '../helpers.js';

// A 1×1 PNG and the first bytes of an M4A recording.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const M4A = Buffer.from('\0\0\0\x1cftypM4A \0\0\0\0isomM4A ').toString('base64');

let t: TestApp;
afterEach(() => t.close());

async function readyStudent(): Promise<{ s: Session; testId: string }> {
  const s = await t.signUpStudent();
  await t.call('POST', '/api/v1/me/complete-profile', {
    token: s.token,
    body: { grade: 12, dailyStudyHours: 3, preferredStudyTime: 'evening' },
  });
  await t.call('GET', '/api/v1/me/plan', { token: s.token });
  const started = await t.call('POST', '/api/v1/practice-tests', {
    token: s.token,
    body: { examId: 'jee_main', mode: 'full_mock' },
  });
  return { s, testId: started.json.id };
}

const writes = (s: Session, testId: string) =>
  [
    ['chat text', 'POST', '/api/v1/chat/message', { text: 'x'.repeat(4000) }],
    ['chat photo', 'POST', '/api/v1/chat/photo', { imageBase64: PNG, caption: 'c'.repeat(1000) }],
    ['chat voice', 'POST', '/api/v1/chat/voice', { audioBase64: M4A }],
    [
      'support report',
      'POST',
      '/api/v1/support/report',
      { message: 'b'.repeat(5000), screenshotBase64: PNG },
    ],
    [
      'test answer',
      'POST',
      `/api/v1/practice-tests/${testId}/answers`,
      { questionIndex: 3, optionIndex: 1 },
    ],
    ['plan report', 'POST', '/api/v1/me/plan/status', { done: true }],
    ['quiz start', 'POST', '/api/v1/quizzes/start', {}],
  ].map(([name, method, url, body]) => ({
    name: name as string,
    send: () => t.call(method as 'POST', url as string, { token: s.token, body }),
  }));

/** A refusal the app can show: the envelope, and nothing of the server's insides. */
function assertFaultEnvelope(name: string, r: { status: number; json: any; body: string }) {
  assert.ok(r.status >= 500 && r.status < 600, `${name}: ${r.status} ${r.body}`);
  assert.deepEqual(Object.keys(r.json).sort(), ['error', 'message'], name);
  assert.ok(r.json.message.length > 0);
  assert.doesNotMatch(r.body, /SQLITE|ENOTDIR|EEXIST|EACCES|ENOSPC|\/tmp|at .*\.ts/i, name);
}

/** Every media file has its row, every row its file, and each upload belongs to a record. */
function assertNoPartialRecords() {
  const { db } = t.app.ctx;
  const files = readdirSync(t.config.mediaDir).sort();
  const rows = (db.prepare('SELECT id FROM media ORDER BY id').pluck().all() as string[]).sort();
  assert.deepEqual(files, rows, 'media files and media rows differ');
  const orphans = db
    .prepare(
      `SELECT id FROM media WHERE id NOT IN (SELECT media_id FROM chat_messages WHERE media_id IS NOT NULL)
       AND id NOT IN (SELECT screenshot_media_id FROM support_reports WHERE screenshot_media_id IS NOT NULL)`,
    )
    .pluck()
    .all();
  assert.deepEqual(orphans, [], 'an upload without the message or report it came with');
  const byRole = db
    .prepare('SELECT role, count(*) AS n FROM chat_messages GROUP BY role ORDER BY role')
    .all() as Array<{ role: string; n: number }>;
  assert.equal(new Set(byRole.map((r) => r.n)).size <= 1, true, 'a message without its reply');
}

describe('storage faults', () => {
  test('a full database refuses writes with a 5xx envelope and leaves no partial record', async () => {
    t = await createTestApp();
    const { s, testId } = await readyStudent();
    const { db } = t.app.ctx;
    // No page may be added from here on: the database is as full as a full disk would leave it.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    // Until the uploads too are refused: small rows still fit into pages that have room.
    const refused = new Set<string>();
    for (let i = 0; i < 200 && !(refused.has('chat photo') && refused.has('support report')); i++) {
      for (const w of writes(s, testId)) {
        const r = await w.send();
        if (r.status >= 300) {
          refused.add(w.name);
          assertFaultEnvelope(w.name, r);
        }
      }
    }
    assert.ok(refused.has('chat photo') && refused.has('support report'), 'never filled up');
    for (const w of writes(s, testId)) {
      const r = await w.send();
      if (r.status >= 300) assertFaultEnvelope(w.name, r);
    }
    assertNoPartialRecords();
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');

    // Once there is room again, the same writes go through.
    db.pragma('max_page_count = 1073741823');
    for (const w of writes(s, testId)) assert.ok((await w.send()).status < 300, w.name);
    assertNoPartialRecords();
  });

  // The step after the upload failing, whatever the cause: each request leaves nothing behind.
  for (const [table, url, body] of [
    ['media', '/api/v1/chat/photo', { imageBase64: PNG }],
    ['chat_messages', '/api/v1/chat/photo', { imageBase64: PNG }],
    ['chat_messages', '/api/v1/chat/voice', { audioBase64: M4A }],
    ['media', '/api/v1/support/report', { message: 'a bug', screenshotBase64: PNG }],
    ['support_reports', '/api/v1/support/report', { message: 'a bug', screenshotBase64: PNG }],
  ] as const) {
    test(`${url} with no room for its ${table} row stores nothing`, async () => {
      t = await createTestApp();
      const { s } = await readyStudent();
      t.app.ctx.db.exec(
        `CREATE TEMP TRIGGER full BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
      assertFaultEnvelope(url, await t.call('POST', url, { token: s.token, body }));
      assertNoPartialRecords();
      assert.equal(t.app.ctx.db.prepare('SELECT count(*) FROM media').pluck().get(), 0);
    });
  }

  // The answer and its reward are one record: a retry after a refusal answers the same question.
  test('a quiz answer, test submit or mock log whose reward cannot be stored is refused whole', async () => {
    t = await createTestApp();
    const { s, testId } = await readyStudent();
    const { db } = t.app.ctx;
    const call = (url: string, body: unknown = {}) => t.call('POST', url, { token: s.token, body });
    const mock = {
      examType: 'jee_main',
      subjects: [{ subject: 'Physics', score: 40, maxScore: 100 }],
    };
    assert.equal((await call('/api/v1/quizzes/start')).json.index, 0);
    await call(`/api/v1/practice-tests/${testId}/answers`, { questionIndex: 0, optionIndex: 1 });
    const before = db.prepare('SELECT * FROM quiz_sessions').all();
    for (const event of ['INSERT', 'UPDATE']) {
      db.exec(
        `CREATE TEMP TRIGGER full_${event} BEFORE ${event} ON gamification BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
    }
    assertFaultEnvelope('quiz answer', await call('/api/v1/quizzes/answer', { optionIndex: 0 }));
    assertFaultEnvelope('submit', await call(`/api/v1/practice-tests/${testId}/submit`));
    assertFaultEnvelope('mock log', await call('/api/v1/mock', mock));
    assert.equal(db.prepare('SELECT count(*) FROM mock_logs').pluck().get(), 0);
    assert.deepEqual(db.prepare('SELECT * FROM quiz_sessions').all(), before);
    assert.equal(db.prepare('SELECT count(*) FROM answer_events').pluck().get(), 0);
    assert.equal(
      db.prepare('SELECT status FROM practice_tests WHERE id = ?').pluck().get(testId),
      'active',
    );

    db.exec('DROP TRIGGER full_INSERT; DROP TRIGGER full_UPDATE');
    const retried = await call('/api/v1/quizzes/answer', { optionIndex: 0 });
    assert.equal(retried.status, 200);
    assert.equal(db.prepare('SELECT count(*) FROM answer_events').pluck().get(), 1);
    assert.equal((await call(`/api/v1/practice-tests/${testId}/submit`)).status, 200);
    assert.equal((await call('/api/v1/mock', mock)).status, 200);
    assert.equal(db.prepare('SELECT count(*) FROM mock_logs').pluck().get(), 1);
    assert.ok((await t.call('GET', '/api/v1/me/gamification', { token: s.token })).json.xp > 0);
  });

  test('an unusable media folder refuses uploads with a 5xx envelope; text still works', async () => {
    t = await createTestApp();
    const { s } = await readyStudent();
    // A regular file where the folder was: no write succeeds there, whoever the server runs as.
    rmSync(t.config.mediaDir, { recursive: true, force: true });
    writeFileSync(t.config.mediaDir, '');
    for (const [url, body] of [
      ['/api/v1/chat/photo', { imageBase64: PNG }],
      ['/api/v1/chat/voice', { audioBase64: M4A }],
      ['/api/v1/support/report', { message: 'a bug', screenshotBase64: PNG }],
    ] as const) {
      assertFaultEnvelope(url, await t.call('POST', url, { token: s.token, body }));
    }
    const { db } = t.app.ctx;
    assert.equal(db.prepare('SELECT count(*) FROM media').pluck().get(), 0);
    assert.equal(db.prepare('SELECT count(*) FROM chat_messages').pluck().get(), 0);
    assert.equal(db.prepare('SELECT count(*) FROM support_reports').pluck().get(), 0);
    const text = await t.call('POST', '/api/v1/chat/message', {
      token: s.token,
      body: { text: 'hello' },
    });
    assert.equal(text.status, 201);
  });
});
