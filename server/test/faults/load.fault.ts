import autocannon, { type Request } from 'autocannon';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from '../support/net.js';
import { createDatabase, postgresMissing, startPostgres } from '../support/postgres.js';
import { ServerProcess } from './server.js';

const STUDENTS = Number(process.env.LOAD_STUDENTS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
/** Requests per second each student sends: a student tapping through the app without pause. */
const RATE = Number(process.env.LOAD_RATE_PER_STUDENT ?? 1);
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bench', 'out');

interface Student {
  token: string;
  testId: string;
  turn: number;
}

/** The load run against one server on `env`'s database; its figures go to `out`. */
async function loadRun(env: Record<string, string>, out: string) {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-load-'));
  const server = new ServerProcess(await freePort(), { DATABASE_PATH: join(dir, 'q.db'), ...env });
  await server.start();
  try {
    const students: Student[] = [];
    for (let batch = 0; batch < STUDENTS; batch += 20) {
      const made = await Promise.all(
        Array.from({ length: Math.min(20, STUDENTS - batch) }, async (_, i) => {
          const s = await server.signUpStudent(`96${String(batch + i).padStart(8, '0')}`);
          const started = await server.call('POST', '/api/v1/practice-tests', {
            token: s.token,
            body: { examId: 'jee_main', mode: 'full_mock' },
          });
          assert.equal(started.status, 200);
          return { token: s.token, testId: started.json.id as string, turn: 0 };
        }),
      );
      students.push(...made);
    }

    // One connection is one student's phone: each round takes a student nobody else holds.
    const free = [...students];
    const json = { 'content-type': 'application/json' };
    const as = (req: Request, c: Record<string, any>, extra = {}) => ({
      ...req,
      headers: { ...req.headers, ...extra, authorization: `Bearer ${c.student.token}` },
    });
    const requests: Request[] = [
      {
        method: 'GET',
        path: '/api/v1/me',
        setupRequest: (req, c) => {
          c.student = free.shift() ?? students[Math.floor(Math.random() * students.length)];
          c.student.turn += 1;
          return as(req, c);
        },
      },
      { method: 'GET', path: '/api/v1/me/plan', setupRequest: as },
      { method: 'GET', path: '/api/v1/me/gamification', setupRequest: as },
      { method: 'GET', path: '/api/v1/chat/history?limit=40', setupRequest: as },
      {
        method: 'POST',
        path: '/api/v1/chat/message',
        setupRequest: (req, c) => ({
          ...as(req, c, json),
          body: JSON.stringify({ text: `Round ${c.student.turn}: explain Newton's second law` }),
        }),
      },
      {
        method: 'POST',
        path: '/api/v1/quizzes/start',
        setupRequest: (req, c) => ({ ...as(req, c, json), body: '{}' }),
        onResponse: (status, body, c) => {
          if (status === 200) c.quiz = JSON.parse(body).sessionId;
        },
      },
      {
        method: 'POST',
        path: '/api/v1/quizzes/answer',
        setupRequest: (req, c) => ({
          ...as(req, c, json),
          body: JSON.stringify({ optionIndex: c.student.turn % 4, sessionId: c.quiz }),
        }),
      },
      {
        method: 'POST',
        setupRequest: (req, c) => ({
          ...as(req, c, json),
          path: `/api/v1/practice-tests/${c.student.testId}/answers`,
          body: JSON.stringify({
            questionIndex: (c.student.turn * 7) % 75,
            optionIndex: c.student.turn % 4,
          }),
        }),
        onResponse: (_status, _body, c) => {
          free.push(c.student);
        },
      },
    ];

    const result = await autocannon({
      url: server.base,
      connections: STUDENTS,
      duration: SECONDS,
      timeout: 10,
      connectionRate: RATE,
      requests,
    });

    const figures = {
      students: STUDENTS,
      seconds: SECONDS,
      ratePerStudent: RATE,
      requests: result.requests.total,
      throughputPerSecond: result.requests.average,
      latencyMs: {
        median: result.latency.p50,
        p90: result.latency.p90,
        p99: result.latency.p99,
        max: result.latency.max,
        mean: result.latency.average,
      },
      errors: result.errors,
      timeouts: result.timeouts,
      non2xx: result.non2xx,
      statusCodes: Object.fromEntries(
        Object.entries(result.statusCodeStats).map(([code, s]) => [code, s.count]),
      ),
    };
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(join(OUT_DIR, out), `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`load (${out}): ${JSON.stringify(figures)}`);

    assert.equal(result.errors, 0, 'connection errors');
    assert.equal(result.timeouts, 0, 'timeouts');
    assert.equal(result.non2xx, 0, `non-2xx replies: ${JSON.stringify(figures.statusCodes)}`);
    assert.ok(result.requests.total > 0);
  } finally {
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

const title = `${STUDENTS} students for ${SECONDS} s: the common reads and writes never fail`;

test(`${title}, on SQLite`, () => loadRun({}, 'load.json'));

test(
  `${title}, on PostgreSQL`,
  { skip: postgresMissing ? `${postgresMissing}` : false },
  async () => {
    const cluster = await startPostgres();
    try {
      const { url } = await createDatabase(cluster.url);
      await loadRun({ DATABASE_URL: url }, 'load.postgres.json');
    } finally {
      await cluster.stop();
    }
  },
);
