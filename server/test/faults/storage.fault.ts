import assert from 'node:assert/strict';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, describe, test } from 'node:test';

import { sql } from 'kysely';

import { createTestApp, type Session, type TestApp } from '../helpers.js';
import { refuseWrites } from '../support/faults.js';
import { countRows } from '../support/rows.js';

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
async function assertNoPartialRecords() {
  const { db } = t.app.ctx;
  const files = readdirSync(t.config.mediaDir).sort();
  const media = (await db.selectFrom('media').select('id').execute()).map((m) => m.id).sort();
  assert.deepEqual(files, media, 'media files and media rows differ');
  const used = new Set([
    ...(await db.selectFrom('chat_messages').select('media_id as id').execute()).map((r) => r.id),
    ...(await db.selectFrom('support_reports').select('screenshot_media_id as id').execute()).map(
      (r) => r.id,
    ),
  ]);
  const orphans = media.filter((id) => !used.has(id));
  assert.deepEqual(orphans, [], 'an upload without the message or report it came with');
  const messages = await db.selectFrom('chat_messages').select('role').execute();
  const count = (role: string) => messages.filter((m) => m.role === role).length;
  assert.equal(count('student'), count('mentor'), 'a message without its reply');
}

const pragma = async (text: string) =>
  Object.values(
    (await sql.raw<Record<string, unknown>>(`PRAGMA ${text}`).execute(t.app.ctx.db)).rows[0] ?? {},
  )[0];

describe('storage faults', () => {
  test('a full database refuses writes with a 5xx envelope and leaves no partial record', async () => {
    t = await createTestApp();
    const { s, testId } = await readyStudent();
    const { db } = t.app.ctx;
    // No page may be added from here on: the database is as full as a full disk would leave it.
    await pragma(`max_page_count = ${await pragma('page_count')}`);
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
    await assertNoPartialRecords();
    assert.equal(await pragma('integrity_check'), 'ok');

    // Once there is room again, the same writes go through.
    await pragma('max_page_count = 1073741823');
    for (const w of writes(s, testId)) assert.ok((await w.send()).status < 300, w.name);
    await assertNoPartialRecords();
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
      await refuseWrites(t.app.ctx.db, table);
      assertFaultEnvelope(url, await t.call('POST', url, { token: s.token, body }));
      await assertNoPartialRecords();
      assert.equal(await countRows(t.app.ctx.db, 'media'), 0);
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
    const quizzes = () => db.selectFrom('quiz_sessions').selectAll().execute();
    const before = await quizzes();
    const allow = await refuseWrites(db, 'gamification', undefined, ['INSERT', 'UPDATE']);
    assertFaultEnvelope('quiz answer', await call('/api/v1/quizzes/answer', { optionIndex: 0 }));
    assertFaultEnvelope('submit', await call(`/api/v1/practice-tests/${testId}/submit`));
    assertFaultEnvelope('mock log', await call('/api/v1/mock', mock));
    assert.equal(await countRows(db, 'mock_logs'), 0);
    assert.deepEqual(await quizzes(), before);
    assert.equal(await countRows(db, 'answer_events'), 0);
    assert.equal(await countRows(db, 'practice_tests', { id: testId, status: 'active' }), 1);

    await allow();
    const retried = await call('/api/v1/quizzes/answer', { optionIndex: 0 });
    assert.equal(retried.status, 200);
    assert.equal(await countRows(db, 'answer_events'), 1);
    assert.equal((await call(`/api/v1/practice-tests/${testId}/submit`)).status, 200);
    assert.equal((await call('/api/v1/mock', mock)).status, 200);
    assert.equal(await countRows(db, 'mock_logs'), 1);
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
    for (const table of ['media', 'chat_messages', 'support_reports'] as const)
      assert.equal(await countRows(db, table), 0, table);
    const text = await t.call('POST', '/api/v1/chat/message', {
      token: s.token,
      body: { text: 'hello' },
    });
    assert.equal(text.status, 201);
  });
});
