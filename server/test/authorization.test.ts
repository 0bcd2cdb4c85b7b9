import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestApp, type Session, type TestApp } from './helpers.js';
import { PNG, ROUTES } from './routes.js';

let t: TestApp;
let student: Session;
let parent: Session;
before(async () => {
  t = await createTestApp();
  student = await t.signUpStudent();
  parent = await t.signUpParent();
});
after(() => t.close());

const concrete = (url: string) => url.replace(/:(\w+)/g, 'someid');

describe('authorization on every route', () => {
  test('every API route has an entry in the table', () => {
    const api = t.app.routeList.filter((r) => r.includes(' /api/v1/'));
    assert.deepEqual(
      api.filter((r) => !(r in ROUTES)),
      [],
    );
  });

  for (const [route, { who }] of Object.entries(ROUTES)) {
    if (who === 'public') continue;
    const [method, url] = route.split(' ') as ['GET' | 'POST' | 'DELETE', string];
    test(`${route}: no token 401, a bad token 401${who === 'any' ? '' : ', the other role 403'}`, async () => {
      // A valid body, so the refusal cannot come from validation.
      const body = method === 'GET' ? undefined : { confirm: true };
      assert.equal((await t.call(method, concrete(url), { body })).status, 401);
      assert.equal(
        (await t.call(method, concrete(url), { body, token: 'not-a-token' })).status,
        401,
      );
      if (who !== 'any') {
        const wrong = who === 'student' ? parent : student;
        const r = await t.call(method, concrete(url), { body, token: wrong.token });
        assert.equal(r.status, 403);
        assert.equal(r.json.error, 'forbidden');
      }
    });
  }

  test('another user’s resources are not found', async () => {
    const other = await t.signUpStudent();
    const otherParent = await t.signUpParent();
    await t.call('POST', '/api/v1/parent/link', {
      token: otherParent.token,
      body: { studentPhone: other.phone },
    });
    const requestId = (await t.call('GET', '/api/v1/me/parent-requests', { token: other.token }))
      .json.pending[0].id;
    const cases: Array<[string, string, string, unknown]> = [
      ['GET', `/api/v1/parent/children/${other.id}/summary`, parent.token, undefined],
      ['GET', `/api/v1/parent/children/${other.id}/reports`, parent.token, undefined],
      [
        'DELETE',
        `/api/v1/parent/children/${other.id}`,
        parent.token,
        { confirm: true, guardianConsent: true },
      ],
      ['POST', `/api/v1/parent/children/${other.id}/consent/withdraw`, parent.token, undefined],
      ['POST', `/api/v1/me/parent-requests/${requestId}`, student.token, { approve: true }],
    ];
    for (const [method, url, token, body] of cases) {
      const r = await t.call(method as 'GET', url, { token, body });
      assert.equal(r.status, 404, `${method} ${url}`);
      assert.equal(r.json.error, 'not_found');
    }
  });
});

describe('a parent never receives a student’s own words', () => {
  test('no parent route returns text the linked child wrote', async () => {
    const child = await t.signUpStudent({ name: 'Private Child' });
    const mum = await t.signUpParent();
    await t.linkApproved(mum, child);

    // Everything a student can write today; chat messages join this list when chat exists.
    const MARK = 'zebra-secret-7731';
    await t.call('POST', '/api/v1/preferences/mentor-name', {
      token: child.token,
      body: { name: MARK },
    });
    await t.call('POST', '/api/v1/support/report', {
      token: child.token,
      body: { message: `${MARK} I feel low` },
    });
    for (const plant of PLANT_STUDENT_CONTENT) await plant(t, child.token, MARK);

    const parentGets = t.app.routeList.filter(
      (r) => r.startsWith('GET /api/v1/') && ROUTES[r]?.who !== 'student',
    );
    // Now, and a week later when the week's report has been written.
    for (const wait of [0, 8 * 86_400_000]) {
      t.clock.advance(wait);
      for (const route of parentGets) {
        const url = route.slice(4).replace(':studentId', child.id);
        const r = await t.call('GET', url, { token: mum.token });
        assert.equal(r.status, 200, route);
        assert.ok(!r.body.includes(MARK), `${route} leaked the child's words`);
      }
    }
    const reports = await t.call('GET', `/api/v1/parent/children/${child.id}/reports`, {
      token: mum.token,
    });
    assert.equal(reports.json.reports.length, 1);
  });
});

/** Further ways a student writes private text are added here. */
const PLANT_STUDENT_CONTENT: Array<(t: TestApp, token: string, mark: string) => Promise<void>> = [
  // A chat message, a doubt, a mood and a crisis the mentor acts on (plan, revision, check-in,
  // the parent's wellbeing signal).
  async (t, token, mark) => {
    for (const text of [
      `${mark} hello`,
      `I have a doubt: ${mark} optics`,
      `I feel low ${mark}`,
      `${mark} I want to end my life`,
      'today',
      'done',
    ]) {
      const r = await t.call('POST', '/api/v1/chat/message', { token, body: { text } });
      assert.equal(r.status, 201);
    }
  },
  async (t, token, mark) => {
    const r = await t.call('POST', '/api/v1/chat/photo', {
      token,
      body: { imageBase64: PNG, mimeType: 'image/jpeg', caption: `${mark} question 3` },
    });
    assert.equal(r.status, 201);
  },
];
