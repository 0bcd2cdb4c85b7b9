import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { freePort } from '../support/net.js';
import { ServerProcess } from './server.js';

const CLIENTS = 8;
/** Acknowledged writes before the kill: well into the burst, long before it would end. */
const KILL_AFTER = 240;

const dir = mkdtempSync(join(tmpdir(), 'quillora-kill-'));
after(() => rmSync(dir, { recursive: true, force: true }));

interface Client {
  id: string;
  token: string;
  testId: string;
  answers: Map<number, number>;
  messageIds: string[];
  planDone: boolean;
}

test('SIGKILL during a burst of writes loses no acknowledged write', async () => {
  const databasePath = join(dir, 'quillora.db');
  const server = new ServerProcess(await freePort(), { DATABASE_PATH: databasePath });
  await server.start();
  try {
    const clients: Client[] = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, n) => {
        const s = await server.signUpStudent(`97100${String(n).padStart(5, '0')}`);
        const started = await server.call('POST', '/api/v1/practice-tests', {
          token: s.token,
          body: { examId: 'jee_main', mode: 'full_mock' },
        });
        assert.equal(started.status, 200);
        assert.equal((await server.call('GET', '/api/v1/me/plan', { token: s.token })).status, 200);
        return {
          ...s,
          testId: started.json.id,
          answers: new Map(),
          messageIds: [],
          planDone: false,
        };
      }),
    );

    let acknowledged = 0;
    let killed = false;
    const kill = async () => {
      if (killed) return;
      killed = true;
      await server.kill();
    };

    // Each client writes one thing after another (as the app does); the clients run side by side.
    async function burst(c: Client, n: number) {
      for (let i = 0; !killed; i++) {
        const kind = i % 3;
        const q = Math.floor(i / 3) % 75;
        const option = (n + i) % 4;
        let reply;
        try {
          if (kind === 0) {
            reply = await server.call('POST', `/api/v1/practice-tests/${c.testId}/answers`, {
              token: c.token,
              body: { questionIndex: q, optionIndex: option },
            });
          } else if (kind === 1) {
            reply = await server.call('POST', '/api/v1/me/plan/status', {
              token: c.token,
              body: { done: true },
            });
          } else {
            reply = await server.call('POST', '/api/v1/chat/message', {
              token: c.token,
              body: { text: `Client ${n} asks question ${i}: what is the unit of force?` },
            });
          }
        } catch {
          return; // the connection died with the server
        }
        assert.ok(reply.status < 300, `write ${kind} answered ${reply.status}`);
        if (kind === 0) c.answers.set(q, option);
        else if (kind === 1) c.planDone = true;
        else c.messageIds.push(...reply.json.messages.map((m: { id: string }) => m.id));
        if (++acknowledged >= KILL_AFTER) await kill();
      }
    }
    await Promise.all(clients.map((c, n) => burst(c, n)));
    assert.ok(killed);

    await server.start();
    for (const c of clients) {
      const active = await server.call('GET', '/api/v1/practice-tests/active', { token: c.token });
      assert.equal(active.status, 200);
      for (const [q, option] of c.answers) assert.equal(active.json.answers[q], option);
    }
    await server.kill('SIGTERM');

    const db = new Database(databasePath, { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      for (const c of clients) {
        const stored = new Set(
          db
            .prepare('SELECT id FROM chat_messages WHERE student_id = ?')
            .pluck()
            .all(c.id) as string[],
        );
        for (const id of c.messageIds) assert.ok(stored.has(id), `message ${id} was lost`);
        const done = db
          .prepare('SELECT done FROM plans WHERE student_id = ?')
          .pluck()
          .all(c.id) as number[];
        if (c.planDone) assert.ok(done.includes(1), 'the plan report was lost');
      }
    } finally {
      db.close();
    }
  } finally {
    await server.kill();
  }
});
