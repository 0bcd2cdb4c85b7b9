/*
 * Drives the chat endpoints through one test app held in `t`, then checks what each turn changed:
 * history, plan, XP, revision and database rows. Every test signs up its own students, so they
 * share the app but no student’s state. A turn stores two messages, the student’s and then the
 * mentor’s, so a reply is read at index 1 of a response or at the end of the history. Where an
 * endpoint would refuse the student or build the very thing being checked, the tests read the
 * repositories or tables instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CRISIS_REPLY } from '../src/engines/mentor/index.js';
import { dayKey } from '../src/engines/time.js';
import { createTestApp, minorFields, type Session, type TestApp } from './helpers.js';
import { countRows } from './support/rows.js';

/**
 * Writes the consent state straight into the profile row, so a test can switch a student between
 * refused and allowed. It reads `t` only when called, after `before` has filled it. Await the
 * result, or the next request may still see the old state.
 */
const consentStatus = (s: Session, status: 'granted' | 'revoked') =>
  t.app.ctx.db
    .updateTable('student_profiles')
    .set({ consent_status: status })
    .where('user_id', '=', s.id)
    .execute();

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

// A 1×1 PNG and the first bytes of an M4A recording.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const M4A = Buffer.from('\0\0\0\x1cftypM4A \0\0\0\0isomM4A ').toString('base64');

/**
 * Completes the profile as well as signing up, which gives the plan three study hours a day to
 * work with. `fields` is spread last, so a caller’s values replace these defaults.
 */
async function readyStudent(fields: Record<string, unknown> = {}): Promise<Session> {
  const s = await t.signUpStudent({ exam: 'neet', exams: ['neet'], ...fields });
  await t.call('POST', '/api/v1/me/complete-profile', {
    token: s.token,
    body: { grade: 12, dailyStudyHours: 3, preferredStudyTime: 'evening' },
  });
  return s;
}

const send = (s: Session, text: string) =>
  t.call('POST', '/api/v1/chat/message', { token: s.token, body: { text } });
/**
 * Oldest first, so `at(-1)` is the latest reply and `at(-2)` the message it answers.
 */
const history = async (s: Session) =>
  (await t.call('GET', '/api/v1/chat/history', { token: s.token })).json.messages as Array<{
    id: string;
    role: string;
    text: string;
    mediaKind?: string;
    mediaUrl?: string;
  }>;
const xp = async (s: Session) =>
  (await t.call('GET', '/api/v1/me/gamification', { token: s.token })).json.xp as number;

describe('chat', () => {
  test('a message and the mentor’s reply are stored in order and earn chat XP', async () => {
    const s = await readyStudent();
    const r = await send(s, '  hello  ');
    assert.equal(r.status, 201);
    assert.deepEqual(
      r.json.messages.map((m: { role: string }) => m.role),
      ['student', 'mentor'],
    );
    const h = await history(s);
    assert.equal(h.length, 2);
    assert.equal(h[0].text, 'hello');
    assert.equal(h[1].role, 'mentor');
    assert.ok(h[1].text.length > 20);
    // One student message is worth 2 XP. The mentor’s reply earns nothing, or the total would be
    // 4.
    assert.equal(await xp(s), 2);
  });

  test('the mentor builds today’s plan, marks it done and the rewards follow', async () => {
    const s = await readyStudent();
    await send(s, 'today');
    const plan = (await t.call('GET', '/api/v1/me/plan', { token: s.token })).json;
    assert.ok(plan.tasks.length > 0);
    assert.ok(plan.tasks.every((task: { done: boolean }) => !task.done));

    await send(s, 'done');
    // The ids are compared in order: “done” must mark the tasks already there, not swap in a new
    // plan.
    const after = (await t.call('GET', '/api/v1/me/plan', { token: s.token })).json;
    assert.deepEqual(
      after.tasks.map((task: { id: string }) => task.id),
      plan.tasks.map((task: { id: string }) => task.id),
    );
    assert.ok(after.tasks.every((task: { done: boolean }) => task.done));
    const g = (await t.call('GET', '/api/v1/me/gamification', { token: s.token })).json;
    // 2 XP for “today”, 2 for “done” and 50 for finishing the plan make 54.
    assert.equal(g.xp, 2 + 2 + 50);
    assert.equal(g.currentStreak, 1);
    const progress = (await t.call('GET', '/api/v1/me/progress', { token: s.token })).json;
    assert.equal(progress.planCompletionRate7d, 1);
  });

  test('the last mock shapes the plan a turn builds and shows in the mock reply; the rank in the leaderboard one', async () => {
    const mock = {
      examType: 'neet',
      subjects: [
        { subject: 'Physics', score: 20, maxScore: 180 },
        { subject: 'Chemistry', score: 150, maxScore: 180 },
        { subject: 'Biology', score: 300, maxScore: 360 },
      ],
    };
    // Seven hours a day: on this test day a weak subject changes which tasks come first.
    const sevenHours = async () => {
      const s = await readyStudent();
      await t.call('POST', '/api/v1/me/complete-profile', {
        token: s.token,
        body: { grade: 12, dailyStudyHours: 7, preferredStudyTime: 'evening' },
      });
      return s;
    };
    // Three students with the same profile: `chatted` logs a mock and then talks, `noMock` only
    // talks, and `fromPlanScreen` logs the mock but gets its plan from the plan endpoint.
    // Comparing them separates the effect of the mock from the route by which the plan is built.
    const [chatted, noMock, fromPlanScreen] = [
      await sevenHours(),
      await sevenHours(),
      await sevenHours(),
    ];
    for (const s of [chatted, fromPlanScreen])
      assert.equal(
        (await t.call('POST', '/api/v1/mock', { token: s.token, body: mock })).status,
        200,
      );
    // The mock has to be logged by now, since this turn builds the plan being compared.
    await send(chatted, 'hi');
    await send(noMock, 'hi');
    const planOf = async (s: Session) =>
      (await t.call('GET', '/api/v1/me/plan', { token: s.token })).json.tasks;
    // The turn built its plan from the mock, as the plan screen builds one.
    assert.deepEqual(await planOf(chatted), await planOf(fromPlanScreen));
    // Without this check, the equality above would also hold if both routes ignored the mock.
    assert.notDeepEqual(await planOf(chatted), await planOf(noMock));

    const reply = async (s: Session, text: string) =>
      (await send(s, text)).json.messages[1].text as string;
    // The totals are summed over the subjects: 20 + 150 + 300 = 470 out of 180 + 180 + 360 = 720.
    assert.match(await reply(chatted, '/mock'), /Your last logged mock: 470\/720 \(NEET/);
    assert.doesNotMatch(await reply(noMock, '/mock'), /last logged mock/);
    await t.call('POST', '/api/v1/me/gamification/leaderboard', {
      token: chatted.token,
      body: { optIn: true },
    });
    assert.match(
      await reply(chatted, '/leaderboard'),
      /You’re #\d+ on the leaderboard with \d+ XP/,
    );
  });

  test('“done” as the day’s first message marks the plan that turn built', async () => {
    const s = await readyStudent();
    // No plan was asked for before this message, so the turn has to build one first and mark it
    // afterwards. In the other order there would be no tasks to mark.
    const r = await send(s, 'done');
    assert.match(r.json.messages[1].text, /Marked today’s plan as done — \d+ tasks?/);
    const plan = (await t.call('GET', '/api/v1/me/plan', { token: s.token })).json;
    assert.ok(plan.tasks.length > 0);
    assert.ok(plan.tasks.every((task: { done: boolean }) => task.done));
    assert.equal(await xp(s), 2 + 50);
  });

  test('the mentor’s settings, doubts and mood check-ins are applied', async () => {
    const s = await readyStudent();
    await send(s, 'name mentor Nova');
    await send(s, 'remind me at 07:30');
    const me = (await t.call('GET', '/api/v1/me', { token: s.token })).json;
    assert.equal(me.mentorName, 'Nova');
    assert.equal(me.reminderTime, '07:30');
    assert.match((await history(s)).at(-1)!.text, /Nova/);

    // A doubt is noted, but a unit only talked about is neither due nor coming up.
    await send(s, 'explain optics');
    // Read from the repository, because the endpoint below leaves the noted unit out of both its
    // lists.
    const noted = await t.app.ctx.repos.study.revision(s.id);
    assert.deepEqual(
      noted.map((i) => [i.topicId, i.source]),
      [['physics.optics', 'chat_doubt']],
    );
    const revision = (await t.call('GET', '/api/v1/revision', { token: s.token })).json;
    assert.deepEqual(revision, { due: [], upcoming: [] });

    // One check-in has a straight apostrophe and the other a curly one, and both must be
    // recognised: “a bit low” scores 2, “great” scores 5.
    await send(s, "I'm feeling a bit low today");
    await send(s, 'I’m feeling great now');
    const moods = await t.app.ctx.db
      .selectFrom('mood_checkins')
      .select('score')
      .where('student_id', '=', s.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      moods.map((m) => m.score),
      [2, 5],
    );
    assert.equal((await history(s)).at(-2)!.text, 'I’m feeling great now');
  });

  test('typed numericals are worked through with the student’s numbers; other questions get their concept', async () => {
    // The expected answers follow from the typed numbers: H = 20² / (2 × 10) = 20 m for the throw,
    // V = 2 × 10 = 20 V for the resistor, and ⁵C₂ = 5 × 4 / 2 = 10.
    const s = await readyStudent();
    // The numericals show their working and a practice question; the rest find the right
    // explainer or command, never a made-up number.
    const cases: [string, RegExp][] = [
      [
        'A ball is thrown up at 20 m/s, how high does it go? g = 10',
        /Given: u = 20 m\/s, g = 10 m\/s²[\s\S]*Formula: H = u²\/\(2g\)[\s\S]*Substitution: [\s\S]*Answer: H = 20 m\n[\s\S]*Try one yourself: /,
      ],
      ['A 10 ohm resistor carries 2 A, voltage?', /Substitution: V = 2 × 10\nAnswer: V = 20 V/],
      ['derivative of x^2 sin x', /Answer: d\/dx\(x² sin x\) = 2x sin x \+ x² cos x/],
      ['5C2?', /Answer: ⁵C₂ = 10\n/],
      ['make my plan for today', /Today’s plan|Here’s today’s plan/],
      ['can you tell me what I should study today?', /Today’s plan \(\d of \d tasks left\)/],
      ['torque kya hota hai?', /Torque — Rotational Motion \(Physics\)[\s\S]*τ = r × F/],
      ['What is Hardy-Weinberg equilibrium?', /Hardy–Weinberg principle — Genetics and Evolution/],
      [
        'What is the hybridisation of carbon in ethene?',
        /Hybridisation — Chemical Bonding and Molecular Structure[\s\S]*ethene \(C₂H₄\) is sp²/,
      ],
      // Without its speed the throw cannot be worked out: the concept answers instead.
      ['A ball is thrown up, how high does it go?', /Free fall and vertical throws — Kinematics/],
    ];
    // The questions run one after another in a single conversation, so earlier questions and their
    // numbers are already in the history when a later one is answered.
    for (const [text, expected] of cases) {
      const r = await send(s, text);
      assert.equal(r.status, 201, text);
      assert.match(r.json.messages[1].text, expected, text);
    }
    // The last case is the throw without a speed, while the first case of the same conversation
    // gave 20 m/s. The reply must not borrow that number to work out a height.
    assert.doesNotMatch((await history(s)).at(-1)!.text, /Answer: H =/);
    // A solved numerical notes its unit like any doubt.
    const noted = (await t.app.ctx.repos.study.revision(s.id)).map((i) => i.topicId);
    for (const unit of ['physics.current_electricity', 'mathematics.permutations_and_combinations'])
      assert.ok(noted.includes(unit), unit);
  });

  test('a photo and a voice note are kept with their media and answered honestly', async () => {
    const s = await readyStudent();
    // The bytes are a PNG although the request says JPEG, and the upload is still accepted: the
    // declared type need not match the image’s real format.
    const photo = await t.call('POST', '/api/v1/chat/photo', {
      token: s.token,
      body: { imageBase64: PNG, mimeType: 'image/jpeg', caption: 'Question 4 please' },
    });
    assert.equal(photo.status, 201);
    const voice = await t.call('POST', '/api/v1/chat/voice', {
      token: s.token,
      body: { audioBase64: M4A, mimeType: 'audio/m4a' },
    });
    assert.equal(voice.status, 201);
    const h = await history(s);
    assert.equal(h.length, 4);
    assert.equal(h[0].mediaKind, 'image');
    assert.equal(h[0].text, 'Question 4 please');
    assert.match(h[0].mediaUrl!, /^http:\/\/localhost:8080\/media\//);
    assert.match(h[1].text, /couldn’t read the text in it/);
    assert.equal(h[2].mediaKind, 'audio');
    assert.equal(h[2].text, '');
    assert.match(h[3].text, /voice note/);
    assert.equal(h[1].mediaKind, undefined);

    // The host is cut off to leave a path for the test app. No token is sent, so the link alone
    // must be enough to fetch the picture.
    const media = await t.call('GET', h[0].mediaUrl!.replace('http://localhost:8080', ''));
    assert.equal(media.status, 200);
  });

  test('a crisis turn is answered with care and changes nothing of the study state', async () => {
    const s = await readyStudent();
    const { study } = t.app.ctx.repos;
    const today = dayKey(t.clock.now());
    // The sentence opens like an ordinary doubt, which would note a unit and earn XP. The crisis
    // words must win over that opening.
    const r = await send(s, 'I have a doubt: I want to die');
    assert.equal(r.status, 201);
    assert.match(r.json.messages[1].text, /Tele-MANAS: 14416/);
    // Not even today's plan is built on the way, though an ordinary first message builds it.
    assert.equal((await study.plan(s.id, today)).plan, null);

    // Asking this endpoint builds the plan, so it comes after the check that none existed. Plan
    // and revision are then snapshots to compare with after two more crisis turns.
    const plan = (await t.call('GET', '/api/v1/me/plan', { token: s.token })).json;
    const revision = await study.revision(s.id);
    // “Feeling low” could count as a mood check-in, so the mood table is counted at the end to
    // show that no score was stored.
    await send(s, 'feeling low, I just want to disappear');
    const photo = await t.call('POST', '/api/v1/chat/photo', {
      token: s.token,
      body: { imageBase64: PNG, mimeType: 'image/png', caption: 'mujhe mar jaana hai' },
    });
    assert.equal(photo.status, 201);
    assert.deepEqual((await t.call('GET', '/api/v1/me/plan', { token: s.token })).json, plan);
    assert.deepEqual(await study.revision(s.id), revision);
    assert.equal(await xp(s), 0);

    // The student sees both sides of each exchange; only the moments are flagged, no words.
    const h = await history(s);
    assert.deepEqual(
      h.map((m) => (m.role === 'student' ? m.text : m.text === CRISIS_REPLY)),
      [
        'I have a doubt: I want to die',
        true,
        'feeling low, I just want to disappear',
        true,
        'mujhe mar jaana hai',
        true,
      ],
    );
    const flags = await t.app.ctx.db
      .selectFrom('crisis_flags')
      .selectAll()
      .where('student_id', '=', s.id)
      .execute();
    assert.equal(flags.length, 3);
    // Fixes the exact set of columns: one added to hold the student’s words would fail here.
    assert.deepEqual(Object.keys(flags[0] as object).sort(), ['at', 'id', 'student_id']);
    assert.equal(await countRows(t.app.ctx.db, 'mood_checkins', { student_id: s.id }), 0);
  });

  test('history returns the newest messages, oldest first, up to the limit', async () => {
    const s = await readyStudent();
    // Awaited one at a time, so the six messages are stored as one, reply, two, reply, three,
    // reply. The newest three therefore begin with the mentor’s reply to “two”.
    for (const word of ['one', 'two', 'three']) await send(s, word);
    const r = await t.call('GET', '/api/v1/chat/history?limit=3', { token: s.token });
    assert.deepEqual(
      r.json.messages.map((m: { role: string; text: string }) =>
        m.role === 'student' ? m.text : 'mentor',
      ),
      ['mentor', 'three', 'mentor'],
    );
    const fresh = await readyStudent();
    assert.deepEqual(await history(fresh), []);
  });

  test('bad input is refused and nothing is stored', async () => {
    const s = await readyStudent();
    // The media types named here are ones the same endpoints accept in the photo and voice note
    // test, so it is the bytes that get refused: audio sent as a photo, a string that isn’t
    // base64, and an image sent as audio.
    const cases: Array<[string, string, unknown, number]> = [
      ['POST', '/api/v1/chat/message', { text: '   ' }, 400],
      ['POST', '/api/v1/chat/message', { text: 'x'.repeat(4001) }, 400],
      ['POST', '/api/v1/chat/photo', { imageBase64: M4A, mimeType: 'image/jpeg' }, 400],
      ['POST', '/api/v1/chat/photo', { imageBase64: 'not base64!', mimeType: 'image/jpeg' }, 400],
      ['POST', '/api/v1/chat/voice', { audioBase64: PNG, mimeType: 'audio/m4a' }, 400],
      ['GET', '/api/v1/chat/history?limit=0', undefined, 400],
      ['GET', '/api/v1/chat/history?limit=abc', undefined, 400],
    ];
    for (const [method, url, body, status] of cases) {
      const r = await t.call(method as 'GET', url, { token: s.token, body });
      assert.equal(r.status, status, `${method} ${url}`);
      assert.equal(r.json.error, 'invalid_request');
    }
    assert.deepEqual(await history(s), []);
  });

  test('a minor without consent is refused the chat', async () => {
    const s = await t.signUpStudent(minorFields());
    for (const [method, url, body] of [
      ['GET', '/api/v1/chat/history', undefined],
      ['POST', '/api/v1/chat/message', { text: 'hi' }],
      ['POST', '/api/v1/chat/photo', { imageBase64: PNG, mimeType: 'image/jpeg' }],
      ['POST', '/api/v1/chat/voice', { audioBase64: M4A, mimeType: 'audio/mp4' }],
      // Refused before the body is read, so even a bad one gets the consent answer.
      ['POST', '/api/v1/chat/message', {}],
    ] as const) {
      const r = await t.call(method, url, { token: s.token, body });
      assert.equal(r.status, 403, url);
      assert.equal(r.json.error, 'consent_required');
      assert.match(r.json.message, /parent or guardian/);
    }
    // The history endpoint is closed to this student, so storage is checked in the tables. A row
    // here would mean a refused photo or recording had been kept.
    assert.equal(await countRows(t.app.ctx.db, 'media', { owner_id: s.id }), 0);
    await consentStatus(s, 'revoked');
    const revoked = await send(s, 'hi');
    assert.equal(revoked.status, 403);
    assert.match(revoked.json.message, /withdrew/);
    assert.equal(await countRows(t.app.ctx.db, 'chat_messages', { student_id: s.id }), 0);

    await consentStatus(s, 'granted');
    // The token is still the one from sign-up, so a change of consent takes effect without a new
    // login.
    assert.equal((await send(s, 'hi')).status, 201);
  });

  test('50 parallel messages are each stored exactly once, each followed by its reply', async () => {
    const s = await readyStudent();
    const texts = Array.from({ length: 50 }, (_, i) => `message ${i}`);
    // Every request is started before any is awaited, so the turns overlap.
    const replies = await Promise.all(texts.map((text) => send(s, text)));
    assert.ok(replies.every((r) => r.status === 201));
    const rows = await t.app.ctx.db
      .selectFrom('chat_messages')
      .select(['role', 'text'])
      .where('student_id', '=', s.id)
      .orderBy('seq')
      .execute();
    assert.equal(rows.length, 100);
    const said = rows.filter((r) => r.role === 'student').map((r) => r.text);
    // The order of arrival isn’t fixed, so sorted copies are compared. Equality rules out both a
    // lost message and a doubled one.
    assert.deepEqual([...said].sort(), [...texts].sort());
    // Even positions hold the student and odd ones the mentor. If overlapping turns interleaved,
    // two student rows would stand side by side and break the pattern.
    rows.forEach((r, i) => assert.equal(r.role, i % 2 === 0 ? 'student' : 'mentor'));
    // Chat XP is capped at ten messages a day; no award was lost or given twice.
    assert.equal(await xp(s), 20);
  });
});
