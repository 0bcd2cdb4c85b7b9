// Two real server processes on one PostgreSQL and one Redis, as behind a load balancer.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { STUDENT_FIELDS } from '../helpers.js';
import { PNG } from '../routes.js';
import { freePort } from '../support/net.js';
import {
  createDatabase,
  postgresMissing,
  startPostgres,
  type ThrowawayPostgres,
} from '../support/postgres.js';
import { redisMissing, startRedis, type ThrowawayRedis } from '../support/redis.js';
import { type Reply, ServerProcess } from './server.js';

const missing = postgresMissing ?? redisMissing;
if (missing) console.log(`# ${missing}: the two-instance test is skipped`);

/** Sign-in and consent requests one address may make a minute, on both instances together. */
const PER_ADDRESS = 40;

let pg: ThrowawayPostgres;
let redis: ThrowawayRedis;
let a: ServerProcess;
let b: ServerProcess;
const media = mkdtempSync(join(tmpdir(), 'quillora-instances-'));
let phones = 0;
const phone = () => `9720${String(++phones).padStart(6, '0')}`;

async function codeFor(server: ServerProcess, to: string) {
  const outbox = await server.call('GET', `/dev/outbox.json?to=${to}`);
  return (outbox.json.messages as Array<{ body: string }>)
    .map((m) => m.body.match(/\b(\d{6})\b/)?.[1])
    .find(Boolean)!;
}

describe('two instances on one PostgreSQL and one Redis', { skip: missing ?? false }, () => {
  before(async () => {
    [pg, redis] = await Promise.all([startPostgres(), startRedis()]);
    const { url } = await createDatabase(pg.url);
    const env = {
      DATABASE_URL: url,
      REDIS_URL: redis.url,
      MEDIA_DIR: media,
      AUTH_RATE_LIMIT_PER_MINUTE: String(PER_ADDRESS),
    };
    a = new ServerProcess(await freePort(), env);
    b = new ServerProcess(await freePort(), env);
    // Started together: the migrations run once, whichever instance gets there first.
    await Promise.all([a.start(), b.start()]);
  });
  after(async () => {
    await Promise.all([a?.kill(), b?.kill()]);
    await Promise.all([redis?.stop(), pg?.stop()]);
    rmSync(media, { recursive: true, force: true });
  });

  test('a code asked on one checks on the other, and a session made on one works on both', async () => {
    const number = phone();
    assert.equal(
      (await a.call('POST', '/api/v1/auth/otp/request', { body: { phone: number } })).status,
      202,
    );
    const code = await codeFor(b, number);
    const fields = { ...STUDENT_FIELDS, phone: number, code };
    const made = await b.call('POST', '/api/v1/auth/register-quick', { body: fields });
    assert.equal(made.status, 201);
    for (const server of [a, b])
      assert.equal(
        (await server.call('GET', '/api/v1/me', { token: made.json.token })).status,
        200,
      );
  });

  test('media uploaded through one is served by the other', async () => {
    const s = await a.signUpStudent(phone());
    const sent = await a.call('POST', '/api/v1/chat/photo', {
      token: s.token,
      body: { imageBase64: PNG, caption: 'Question 4' },
    });
    assert.equal(sent.status, 201);
    const history = await b.call('GET', '/api/v1/chat/history', { token: s.token });
    const link = new URL(history.json.messages[0].mediaUrl);
    const served = await fetch(`${b.base}${link.pathname}${link.search}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
  });

  test('60 parallel answer saves spread over both are all kept', async () => {
    const s = await a.signUpStudent(phone());
    const started = await a.call('POST', '/api/v1/practice-tests', {
      token: s.token,
      body: { examId: 'jee_main', mode: 'full_mock' },
    });
    const saves = await Promise.all(
      Array.from({ length: 60 }, (_, q) =>
        (q % 2 ? b : a).call('POST', `/api/v1/practice-tests/${started.json.id}/answers`, {
          token: s.token,
          body: { questionIndex: q, optionIndex: q % 4 },
        }),
      ),
    );
    assert.ok(saves.every((r) => r.status === 200));
    const running = await b.call('GET', '/api/v1/practice-tests/active', { token: s.token });
    assert.deepEqual(
      running.json.answers.slice(0, 60),
      Array.from({ length: 60 }, (_, q) => q % 4),
    );
  });

  test('A killed mid-burst loses no acknowledged write, and B carries on', async () => {
    const clients = await Promise.all(
      Array.from({ length: 4 }, async () => {
        const s = await b.signUpStudent(phone());
        const started = await b.call('POST', '/api/v1/practice-tests', {
          token: s.token,
          body: { examId: 'jee_main', mode: 'full_mock' },
        });
        return { ...s, testId: started.json.id as string, kept: new Map<number, number>() };
      }),
    );
    let acknowledged = 0;
    let killed: Promise<void> | null = null;
    await Promise.all(
      clients.map(async (c, n) => {
        for (let i = 0; i < 60; i++) {
          const q = i % 75;
          const option = (n + i) % 4;
          let r: Reply;
          try {
            r = await (i % 2 ? b : a).call('POST', `/api/v1/practice-tests/${c.testId}/answers`, {
              token: c.token,
              body: { questionIndex: q, optionIndex: option },
            });
          } catch {
            continue; // the connection died with A: this write was never acknowledged
          }
          if (r.status !== 200) continue;
          c.kept.set(q, option);
          if (++acknowledged === 60) killed = a.kill();
        }
      }),
    );
    await killed;
    assert.ok(killed, 'the burst ended before A was killed');
    for (const c of clients) {
      const running = await b.call('GET', '/api/v1/practice-tests/active', { token: c.token });
      for (const [q, option] of c.kept)
        assert.equal(running.json.answers[q], option, `question ${q}`);
    }
    await a.start();
  });

  test('the per-address limit holds across both instances', async () => {
    const replies = await Promise.all(
      Array.from({ length: 2 * PER_ADDRESS }, (_, i) =>
        (i % 2 ? b : a).call('POST', '/api/v1/auth/otp/request', { body: { phone: phone() } }),
      ),
    );
    const by = (server: number, status: number) =>
      replies.filter((r, i) => i % 2 === server && r.status === status).length;
    assert.ok(by(0, 202) + by(1, 202) <= PER_ADDRESS, 'more passed than one limit allows');
    assert.ok(
      by(0, 429) > 0 && by(1, 429) > 0,
      'each instance refuses once the shared count is spent',
    );
  });
});
