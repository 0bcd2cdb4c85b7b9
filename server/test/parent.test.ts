/*
 * Follows the parent side of the service through HTTP: linking to a student, the daily caps, the
 * weekly figures, and registering or deleting a child. A link begins as a parent's request, which
 * the student then allows or refuses, and the parent's access to the child hangs on that answer.
 * Most tests share one app and stay apart by signing up new accounts. The two groups on daily caps
 * start their own apps because they move the clock, and the shared app's clock has to stay on 15
 * June for the weekly figures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_NEW_CHILDREN_PER_DAY, MAX_NEW_LINK_REQUESTS_PER_DAY } from '../src/routes/parent.js';
import { createTestApp, minorFields, newPhone, type Session, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const children = async (token: string) =>
  (await t.call('GET', '/api/v1/parent/children', { token })).json.children;

/**
 * Gives a parent and a student whose link is already approved. `fields` is spread after the
 * default name, so a caller can replace it or pass `minorFields()` to make the student a minor.
 */
async function linkedPair(fields: Record<string, unknown> = {}) {
  const parent = await t.signUpParent();
  const student = await t.signUpStudent({ name: 'Rohan Gupta', ...fields });
  await t.linkApproved(parent, student);
  return { parent, student };
}

describe('linking a parent and a student', () => {
  test('request, pending on both sides, allow, then the child is listed with weekly figures', async () => {
    const parent = await t.signUpParent({ name: 'Anita Gupta' });
    const student = await t.signUpStudent({ name: 'Rohan Gupta' });
    const r = await t.call('POST', '/api/v1/parent/link', {
      token: parent.token,
      body: { studentPhone: student.phone },
    });
    assert.equal(r.status, 202);
    assert.equal(t.sender.to(student.phone).at(-1)?.purpose, 'parent_link');
    // Asking again answers the same and sends nothing more.
    for (let i = 0; i < 3; i++) {
      const again = await t.call('POST', '/api/v1/parent/link', {
        token: parent.token,
        body: { studentPhone: student.phone },
      });
      assert.equal(again.status, 202);
    }
    // Four requests were made in all, the first and three repeats, yet the student was messaged
    // once.
    assert.equal(t.sender.to(student.phone).filter((m) => m.purpose === 'parent_link').length, 1);

    const pending = await t.call('GET', '/api/v1/parent/requests', { token: parent.token });
    assert.deepEqual(
      pending.json.pending.map((p: { studentPhone: string }) => p.studentPhone),
      [student.phone],
    );
    // While the request is pending the child must not be listed at all, not even by name.
    assert.deepEqual(await children(parent.token), []);

    const mine = await t.call('GET', '/api/v1/me/parent-requests', { token: student.token });
    assert.equal(mine.json.pending.length, 1);
    assert.equal(mine.json.pending[0].parentName, 'Anita Gupta');
    assert.equal(mine.json.pending[0].parentPhone, parent.phone);
    assert.deepEqual(mine.json.approved, []);

    // The student's token is used here: the answer belongs to the student, and the parent has no
    // part in this step.
    await t.call('POST', `/api/v1/me/parent-requests/${mine.json.pending[0].id}`, {
      token: student.token,
      body: { approve: true },
    });
    const after = await t.call('GET', '/api/v1/me/parent-requests', { token: student.token });
    assert.deepEqual(after.json.pending, []);
    assert.equal(after.json.approved[0].parentName, 'Anita Gupta');
    assert.deepEqual(
      (await t.call('GET', '/api/v1/parent/requests', { token: parent.token })).json.pending,
      [],
    );

    const [child] = await children(parent.token);
    // The whole object is compared, so an extra key fails too. A child without activity shows
    // zeros and "unknown", and has no `latestMockScore` until a mock is logged.
    assert.deepEqual(child, {
      studentId: student.id,
      name: 'Rohan Gupta',
      exam: 'JEE Main',
      currentStreak: 0,
      planCompletionRate7d: 0,
      quizAccuracy: 0,
      wellbeing: 'unknown',
      consentStatus: 'not_required',
    });
  });

  test('remove takes an approval back; decline drops a pending request', async () => {
    const { parent, student } = await linkedPair();
    const list = await t.call('GET', '/api/v1/me/parent-requests', { token: student.token });
    // The same route that answers a pending request also undoes an approved one when sent
    // `approve: false`. The link then disappears from both lists and does not fall back to
    // pending.
    await t.call('POST', `/api/v1/me/parent-requests/${list.json.approved[0].id}`, {
      token: student.token,
      body: { approve: false },
    });
    assert.deepEqual(await children(parent.token), []);
    const again = await t.call('GET', '/api/v1/me/parent-requests', { token: student.token });
    assert.deepEqual(again.json, { pending: [], approved: [] });
  });

  test('a request for a number without an account waits for it, and reveals nothing', async () => {
    const parent = await t.signUpParent();
    const phone = newPhone();
    const r = await t.call('POST', '/api/v1/parent/link', {
      token: parent.token,
      body: { studentPhone: phone },
    });
    // The answer is the same 202 as for a number that has an account, so a parent cannot use this
    // route to find out who is registered.
    assert.equal(r.status, 202);
    assert.equal(t.sender.to(phone).length, 0);
    const student = await t.signUpStudent({ phone });
    const mine = await t.call('GET', '/api/v1/me/parent-requests', { token: student.token });
    // The request was kept by phone number, so it turns up as soon as someone signs up with that
    // number.
    assert.equal(mine.json.pending.length, 1);
  });

  test('a student cannot answer another student’s request', async () => {
    const parent = await t.signUpParent();
    const a = await t.signUpStudent();
    const b = await t.signUpStudent();
    await t.call('POST', '/api/v1/parent/link', {
      token: parent.token,
      body: { studentPhone: a.phone },
    });
    // The id comes from the rightful student's own list, so it is a real one and only the person
    // answering is wrong.
    const id = (await t.call('GET', '/api/v1/me/parent-requests', { token: a.token })).json
      .pending[0].id;
    const r = await t.call('POST', `/api/v1/me/parent-requests/${id}`, {
      token: b.token,
      body: { approve: true },
    });
    // A 404 and not a 403, so the reply does not confirm that the request exists.
    assert.equal(r.status, 404);
    assert.deepEqual(await children(parent.token), []);
  });
});

// Each new request messages a number in the parent's name, so a parent has a daily allowance.
describe('the daily cap on new link requests', () => {
  // An app of its own: these tests set the clock to July, which would upset the dates used with
  // the shared app.
  let c: TestApp;
  before(async () => {
    c = await createTestApp();
  });
  after(() => c.close());

  const link = (parent: Session, studentPhone: string) =>
    c.call('POST', '/api/v1/parent/link', { token: parent.token, body: { studentPhone } });
  const linkNotices = (phone: string) =>
    c.sender.to(phone).filter((m) => m.purpose === 'parent_link');

  test('past the cap a new request is refused, stored nowhere and sends nothing; repeats still pass', async () => {
    const parent = await c.signUpParent();
    const students: Session[] = [];
    // The `<=` signs up one student more than the cap. The last is popped off as `extra`, leaving
    // exactly as many as the cap allows.
    for (let i = 0; i <= MAX_NEW_LINK_REQUESTS_PER_DAY; i++) students.push(await c.signUpStudent());
    const extra = students.pop()!;
    for (const s of students) assert.equal((await link(parent, s.phone)).status, 202);
    for (const s of students) assert.equal(linkNotices(s.phone).length, 1);

    // Asking again for a number already asked is not a new request.
    for (const s of students) assert.equal((await link(parent, s.phone)).status, 202);

    // Taken after the repeats, so the comparison below covers the refused request alone.
    const sent = c.sender.sent.length;
    const refused = await link(parent, extra.phone);
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.json, {
      error: 'rate_limited',
      message: 'You’ve sent a lot of link requests today. Try again tomorrow.',
    });
    assert.equal(c.sender.sent.length, sent, 'the refused request sent a message');
    const theirs = await c.call('GET', '/api/v1/me/parent-requests', { token: extra.token });
    // Checked from the student's side as well, because a stored request would appear here even if
    // no message had gone out.
    assert.deepEqual(theirs.json.pending, []);
    const mine = await c.call('GET', '/api/v1/parent/requests', { token: parent.token });
    // Still exactly the cap: the repeats added no second row, and the refused request added none.
    assert.equal(mine.json.pending.length, MAX_NEW_LINK_REQUESTS_PER_DAY);

    // The cap is the parent's own: another parent asks the same number freely.
    const other = await c.signUpParent();
    assert.equal((await link(other, extra.phone)).status, 202);
    // One notice in total, the other parent's. The first parent's refused request must not have
    // queued one for later.
    assert.equal(linkNotices(extra.phone).length, 1);
  });

  test('the allowance comes back at midnight in India, not after 24 hours or at midnight UTC', async () => {
    const parent = await c.signUpParent();
    const student = await c.signUpStudent();
    c.clock.set('2026-07-01T04:30:00.000Z'); // 10:00 in India
    for (let i = 0; i < MAX_NEW_LINK_REQUESTS_PER_DAY; i++)
      assert.equal((await link(parent, newPhone())).status, 202);
    // It is still 1 July in UTC at both of the next two times, and only about 14 hours have passed
    // since the first request. A cap counted by UTC day or over a sliding 24 hours would therefore
    // refuse the last request too.
    c.clock.set('2026-07-01T18:29:00.000Z'); // 23:59 in India
    assert.equal((await link(parent, student.phone)).status, 429);
    c.clock.set('2026-07-01T18:31:00.000Z'); // 00:01 the next day in India
    assert.equal((await link(parent, student.phone)).status, 202);
    // The number was refused first and accepted two minutes later, so a single notice shows that
    // the refusal sent nothing.
    assert.equal(linkNotices(student.phone).length, 1);
  });

  test('parallel new requests cannot pass the cap together', async () => {
    const parent = await c.signUpParent();
    // All requests are started before any reply is awaited. If the cap were checked and the
    // request stored in two separate steps, several could read the same count and slip through
    // together.
    const replies = await Promise.all(
      Array.from({ length: MAX_NEW_LINK_REQUESTS_PER_DAY + 5 }, () => link(parent, newPhone())),
    );
    const statuses = replies.map((r) => r.status);
    // Exact counts, not upper limits: too few accepted would also be a failure, since the cap must
    // still be reachable under load.
    assert.equal(statuses.filter((s) => s === 202).length, MAX_NEW_LINK_REQUESTS_PER_DAY);
    assert.equal(statuses.filter((s) => s === 429).length, 5);
  });

  test('children the parent set up do not use the allowance', async () => {
    const parent = await c.signUpParent();
    // Uses up the whole child allowance first. If registering a child also counted as a link
    // request, the loop after it would run into a 429 before reaching its own cap.
    for (let i = 0; i < MAX_NEW_CHILDREN_PER_DAY; i++) {
      const r = await c.call('POST', '/api/v1/parent/children', {
        token: parent.token,
        body: { name: 'Tara Rao', phone: newPhone(), exams: ['neet'] },
      });
      assert.equal(r.status, 201, r.body);
    }
    for (let i = 0; i < MAX_NEW_LINK_REQUESTS_PER_DAY; i++)
      assert.equal((await link(parent, newPhone())).status, 202);
  });
});

// Each child account set up sends a WhatsApp message in the parent's words.
describe('the daily cap on new child accounts', () => {
  // Kept apart from the shared app for the same reason as the link cap: the clock is moved here.
  let k: TestApp;
  before(async () => {
    k = await createTestApp();
  });
  after(() => k.close());

  const register = (parent: Session, phone: string) =>
    k.call('POST', '/api/v1/parent/children', {
      token: parent.token,
      body: { name: 'Tara Rao', phone, exams: ['neet'] },
    });

  test('past the cap nothing is created or sent; deleting a child gives nothing back; midnight in India does', async () => {
    const parent = await k.signUpParent();
    // Set before the first registration, so that all of them fall on the same day in India.
    k.clock.set('2026-07-01T04:30:00.000Z'); // 10:00 in India
    const ids: string[] = [];
    for (let i = 0; i < MAX_NEW_CHILDREN_PER_DAY; i++) {
      const r = await register(parent, newPhone());
      assert.equal(r.status, 201, r.body);
      ids.push(r.json.studentId);
    }
    // One number is kept for all the later attempts. That it can be registered in the end also
    // shows the refusals did not leave it half taken.
    const extra = newPhone();
    const sent = k.sender.sent.length;
    const refused = await register(parent, extra);
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.json, {
      error: 'rate_limited',
      message: 'You’ve set up a lot of child accounts today. Try again tomorrow.',
    });
    assert.equal(k.sender.sent.length, sent, 'the refused registration sent a message');
    // No account may remain after the refusal, otherwise the number would be blocked for its real
    // owner.
    assert.equal(await k.app.ctx.repos.users.findByPhone(extra), null);

    const gone = await k.call('DELETE', `/api/v1/parent/children/${ids[0]}`, {
      token: parent.token,
      body: { confirm: true, guardianConsent: true },
    });
    assert.equal(gone.status, 204);
    // The cap counts children set up today, not children that exist now. Otherwise a parent could
    // create, delete and create again, sending a message each time.
    assert.equal((await register(parent, extra)).status, 429);

    k.clock.set('2026-07-01T18:31:00.000Z'); // 00:01 the next day in India
    assert.equal((await register(parent, extra)).status, 201);
    // Two refusals came before the one success, and only the success sent a message.
    assert.equal(k.sender.to(extra).length, 1);
  });

  test('parallel registrations cannot pass the cap together', async () => {
    const parent = await k.signUpParent();
    // Three requests more than the cap are started together, so exactly three must be refused
    // however they interleave.
    const replies = await Promise.all(
      Array.from({ length: MAX_NEW_CHILDREN_PER_DAY + 3 }, () => register(parent, newPhone())),
    );
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 201).length, MAX_NEW_CHILDREN_PER_DAY);
    assert.equal(statuses.filter((s) => s === 429).length, 3);
  });
});

describe('weekly figures', () => {
  test('streak, plan completion, quiz accuracy, wellbeing and the latest mock come from activity', async () => {
    const { parent, student } = await linkedPair();
    const { activity } = t.app.ctx.repos;
    const now = t.clock.now(); // 15 June, morning in India
    // Days counted back from 15 June: `day(0)` is 2026-06-15 and `day(4)` is 2026-06-11. The date
    // is written in, so it holds only while the app's clock starts on that day.
    const day = (n: number) => `2026-06-${String(15 - n).padStart(2, '0')}`;
    await activity.saveGamification(student.id, {
      xp: 420,
      coins: 40,
      currentStreak: 4,
      longestStreak: 9,
      lastStudyDay: day(1),
      leaderboardOptIn: false,
    });
    // Records five active days, 15 June back to 11 June. The streak saved above is 4, so the 4
    // expected later is the saved figure and not a count of these days.
    for (let n = 0; n < 5; n++)
      await activity.recordActiveDay(student.id, new Date(now.getTime() - n * 86_400_000));
    for (const [n, done] of [
      [1, true],
      [2, true],
      [3, false],
      [4, true],
    ] as const)
      await activity.reportPlan(student.id, day(n), done);
    await activity.savePlan(student.id, day(0), { tasks: [] }); // today's, not yet reported: not counted
    const at = now.toISOString();
    // Three of the four answers come from quizzes and two of those are right, giving 2/3. The
    // wrong practice-test answer must stay out; with it the figure would be 2/4.
    await activity.addAnswerEvents(student.id, [
      {
        questionId: 'a',
        subject: 'Physics',
        topicId: 'physics.optics',
        correct: true,
        source: 'quiz',
        at,
      },
      {
        questionId: 'b',
        subject: 'Physics',
        topicId: 'physics.optics',
        correct: true,
        source: 'quiz',
        at,
      },
      {
        questionId: 'c',
        subject: 'Chemistry',
        topicId: 'chemistry.moles',
        correct: false,
        source: 'quiz',
        at,
      },
      {
        questionId: 'd',
        subject: 'Chemistry',
        topicId: 'chemistry.moles',
        correct: false,
        source: 'practice_test',
        at,
      },
    ]);
    await activity.addMockLog(
      student.id,
      { examType: 'jee_main', score: 182, maxScore: 300, subjects: [] },
      now,
    );

    let [child] = await children(parent.token);
    assert.equal(child.currentStreak, 4);
    // Three of the four reported days were done. Counting today's unreported plan would make it
    // 3/5 and mark the student down for a day that is not over.
    assert.equal(child.planCompletionRate7d, 3 / 4);
    assert.equal(child.quizAccuracy, 2 / 3);
    assert.equal(child.wellbeing, 'great');
    // Built from the mock's score and maximum as text, not as a percentage.
    assert.equal(child.latestMockScore, '182/300');
    assert.equal(
      (await t.call('GET', '/api/v1/me', { token: student.token })).json.currentStreak,
      4,
    );

    // Nothing but the two low mood scores changes between the two readings, so they alone turn
    // "great" into "tough_week", even with good study figures.
    for (const score of [2, 2]) await activity.addMoodCheckin(student.id, score, now);
    [child] = await children(parent.token);
    assert.equal(child.wellbeing, 'tough_week');
  });

  test('reports and the summary of a linked child; never any chat content', async () => {
    const { parent, student } = await linkedPair();
    // Saved straight through the repository, so the test does not depend on how reports are
    // written.
    await t.app.ctx.repos.activity.saveWeeklyReport(
      student.id,
      { periodStart: '2026-06-01', periodEnd: '2026-06-07', summary: 'A steady week of Physics.' },
      t.clock.now(),
    );
    const r = await t.call('GET', `/api/v1/parent/children/${student.id}/reports`, {
      token: parent.token,
    });
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.json.reports.map((x: { summary: string }) => x.summary),
      ['A steady week of Physics.'],
    );
    // The exact set of keys is fixed, sorted so that their order does not matter. A field added to
    // the reply, chat text for instance, fails here until someone decides that parents may see it.
    assert.deepEqual(Object.keys(r.json.reports[0]).sort(), [
      'id',
      'periodEnd',
      'periodStart',
      'summary',
    ]);
    const sum = await t.call('GET', `/api/v1/parent/children/${student.id}/summary`, {
      token: parent.token,
    });
    assert.equal(sum.status, 200);
    assert.equal(sum.json.name, 'Rohan Gupta');
    assert.equal(sum.json.latestReport.summary, 'A steady week of Physics.');
  });
});

describe('registering and deleting a child', () => {
  test('a parent registers a child, who is listed at once and can sign in', async () => {
    const parent = await t.signUpParent();
    const phone = newPhone();
    // No request or approval follows: a child set up by the parent is linked from the start,
    // unlike a student who already has an account.
    const r = await t.call('POST', '/api/v1/parent/children', {
      token: parent.token,
      body: { name: 'Tara Iyer', phone, exam: 'neet', exams: ['neet', 'jee_main'] },
    });
    assert.equal(r.status, 201);
    const [child] = await children(parent.token);
    assert.equal(child.name, 'Tara Iyer');
    assert.equal(child.exam, 'NEET', 'the card shows the exam by name');
    const signIn = await t.signIn(phone);
    assert.equal(signIn.status, 200);
    assert.equal(signIn.json.role, 'student');
    const me = await t.call('GET', '/api/v1/me', { token: signIn.json.token });
    // The parent gave only a few details, so the child still has a profile to complete after
    // signing in.
    assert.equal(me.json.profileComplete, false);
    // Rules out only the waiting state; which other status the child gets is left open. A parent
    // who has just set up the account should not then be asked for consent.
    assert.notEqual(me.json.consentStatus, 'pending');
  });

  test('a number with an account is already_registered', async () => {
    const parent = await t.signUpParent();
    const s = await t.signUpStudent();
    const r = await t.call('POST', '/api/v1/parent/children', {
      token: parent.token,
      body: { name: 'Again', phone: s.phone, exams: ['neet'] },
    });
    assert.equal(r.status, 409);
    // The error code is checked along with the 409, so a client can tell this case from other
    // conflicts and offer to link instead.
    assert.equal(r.json.error, 'already_registered');
  });

  test('deleting needs both confirmations and an approved link', async () => {
    // The student is a minor, so the approved parent is entitled to delete and the missing
    // confirmations are the only ground for a 400.
    const { parent, student } = await linkedPair(minorFields());
    const other = await t.signUpParent();
    const path = `/api/v1/parent/children/${student.id}`;
    // One confirmation missing, one given as false, and both missing. A false value has to count
    // the same as none.
    for (const body of [{ confirm: true }, { confirm: true, guardianConsent: false }, {}]) {
      const r = await t.call('DELETE', path, { token: parent.token, body });
      assert.equal(r.status, 400, JSON.stringify(body));
    }
    // Sends both confirmations, so the missing link is all that is wrong. It comes before the real
    // deletion, since afterwards a 404 would prove nothing.
    const notMine = await t.call('DELETE', path, {
      token: other.token,
      body: { confirm: true, guardianConsent: true },
    });
    assert.equal(notMine.status, 404);
    const ok = await t.call('DELETE', path, {
      token: parent.token,
      body: { confirm: true, guardianConsent: true },
    });
    assert.equal(ok.status, 204);
    assert.deepEqual(await children(parent.token), []);
    // The child's existing session must stop working at once and not live on until it expires.
    assert.equal((await t.call('GET', '/api/v1/me', { token: student.token })).status, 401);
  });

  test('a parent deletes a minor or a child they set up; never an adult who only approved the link', async () => {
    const parent = await t.signUpParent();
    const coParent = await t.signUpParent();
    const adult = await t.signUpStudent();
    const minor = await t.signUpStudent(minorFields());
    const setUp = await t.call('POST', '/api/v1/parent/children', {
      token: parent.token,
      body: { name: 'Tara Rao', phone: newPhone(), exams: ['neet'] },
    });
    // Set up years ago, grown up since.
    await t.app.ctx.db
      .updateTable('student_profiles')
      .set({ date_of_birth: '2000-01-01' })
      .where('user_id', '=', setUp.json.studentId)
      .execute();
    // The parent registered this child, so there is no session yet. Signing in gives the token and
    // id that the later steps need.
    const grownUp = (
      await t.signIn((await t.app.ctx.repos.users.findById(setUp.json.studentId))!.phone)
    ).json;
    await t.linkApproved(parent, adult);
    await t.linkApproved(parent, minor);
    // The second parent holds an approved link too, so the refusal below cannot come from a
    // missing one. What differs is who set up the account.
    await t.linkApproved(coParent, grownUp);
    // The order matters: the grown-up child appears twice, and the co-parent's refused attempt has
    // to come before the deletion that succeeds.
    for (const [who, by, child, want] of [
      ['an adult who approved the link', parent, adult, 403],
      ['a grown-up child another parent set up', coParent, grownUp, 403],
      ['a minor who approved the link', parent, minor, 204],
      ['a grown-up child this parent set up', parent, grownUp, 204],
    ] as const) {
      const r = await t.call('DELETE', `/api/v1/parent/children/${child.id}`, {
        token: by.token,
        body: { confirm: true, guardianConsent: true },
      });
      assert.equal(r.status, want, who);
      // Asks with the child's own token, so the test sees whether the account is really there and
      // does not rely on the status of the delete.
      const me = await t.call('GET', '/api/v1/me', { token: child.token });
      if (want === 403) {
        // With an approved link the refusal can be a 403 that gives its reason; a parent without
        // one gets a 404, as the other tests here show.
        assert.deepEqual(r.json, {
          error: 'forbidden',
          message: 'Only your child can delete an adult account.',
        });
        assert.equal(me.status, 200, `${who}: the account must stay`);
      } else assert.equal(me.status, 401, `${who}: the account must be gone`);
    }
  });

  test('a pending link does not let a parent delete or read a child', async () => {
    const parent = await t.signUpParent();
    const s = await t.signUpStudent();
    await t.call('POST', '/api/v1/parent/link', {
      token: parent.token,
      body: { studentPhone: s.phone },
    });
    for (const [method, suffix] of [
      ['GET', '/summary'],
      ['GET', '/reports'],
      ['DELETE', ''],
    ] as const) {
      // The delete carries both confirmations, so the pending link is the only thing left to
      // refuse it for.
      const r = await t.call(method, `/api/v1/parent/children/${s.id}${suffix}`, {
        token: parent.token,
        body: method === 'DELETE' ? { confirm: true, guardianConsent: true } : undefined,
      });
      assert.equal(r.status, 404);
    }
  });
});

describe('refused parent requests', () => {
  // Each body has one fault, so the field named in the reply can only be that one. The fixed
  // number may appear more than once because no case gets as far as creating an account.
  for (const [url, body, field] of [
    ['/api/v1/parent/link', { studentPhone: '1234567' }, 'studentPhone'],
    ['/api/v1/parent/link', {}, 'studentPhone'],
    ['/api/v1/parent/children', { name: 'A', phone: '9876501234', exams: ['neet'] }, 'name'],
    ['/api/v1/parent/children', { name: 'Asha', phone: '98765', exams: ['neet'] }, 'phone'],
    ['/api/v1/parent/children', { name: 'Asha', phone: '9876501234', exams: [] }, 'exams'],
  ] as const) {
    test(`${url} ${JSON.stringify(body)} names ${field}`, async () => {
      const parent = await t.signUpParent();
      const r = await t.call('POST', url, { token: parent.token, body });
      assert.equal(r.status, 400);
      assert.equal(r.json.field, field, r.json.message);
    });
  }

  // The parent's number already has an account, yet registering it gives 400 and not the 409 used
  // for other taken numbers. The caller's own number is thus treated as a mistake in the request,
  // not as a conflict.
  test('a parent cannot link or register their own number', async () => {
    const parent = await t.signUpParent();
    const link = await t.call('POST', '/api/v1/parent/link', {
      token: parent.token,
      body: { studentPhone: parent.phone },
    });
    assert.equal(link.status, 400);
    const reg = await t.call('POST', '/api/v1/parent/children', {
      token: parent.token,
      body: { name: 'Me Again', phone: parent.phone, exams: ['neet'] },
    });
    assert.equal(reg.status, 400);
  });
});
