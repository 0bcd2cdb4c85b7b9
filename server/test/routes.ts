// Every route of the server: who may call it and a request it accepts. The authorization,
// caller and input tests all read this table, and each fails when a route is missing from it.
import { createTestApp, minorFields, newPhone, type Session, type TestApp } from './helpers.js';
import { allRows } from './support/rows.js';

export type Who = 'student' | 'parent' | 'any' | 'public';

/** What the request tests need: a student with something of every kind, and those around them. */
export interface World {
  t: TestApp;
  /** An adult student with a running practice test and quiz, a linked and a pending parent. */
  student: Session;
  /** A student with a test and a quiz of their own. */
  otherStudent: Session;
  /** Linked to `student` and `child`, approved. */
  parent: Session;
  /** A student under 18, consent pending: the child a parent may delete or withdraw consent for. */
  child: Session;
  /** Asked to follow `student`; not yet approved. */
  pendingParent: Session;
  unlinkedParent: Session;
  testId: string;
  quizId: string;
  /** `pendingParent`'s request, as `student` sees it. */
  requestId: string;
  /** A signed link to a photo `student` sent. */
  media: { id: string; exp: string; sig: string };
  /** The token of a parent who deleted their account. */
  deletedToken: string;
}

export interface Sample {
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: unknown;
}

export interface RouteCase {
  who: Who;
  /** A request the route accepts; made again for every call, so one-off values stay fresh. */
  sample: (w: World) => Sample | Promise<Sample>;
  /** The status a caller the route is for gets. */
  ok: number;
  /** The route names the student's own test, quiz or request, or a parent's linked child. */
  owned?: boolean;
}

// A 1×1 PNG, and the first bytes of an M4A recording.
export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
export const M4A = Buffer.from('\0\0\0\x1cftypM4A \0\0\0\0isomM4A ').toString('base64');

export const SCHOOL_CODE = 'ROUTES2026';

/** A fresh number with a sign-in code asked for it. */
async function codeFor(t: TestApp, phone = newPhone()) {
  await t.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
  t.clock.advance(31_000);
  return { phone, code: t.sender.codeFor(phone) };
}

const adult = {
  name: 'Kabir Rao',
  email: 'kabir@example.com',
  dateOfBirth: '2001-02-03',
  exams: ['jee_main'],
};

const none = () => ({});

export const ROUTES: Record<string, RouteCase> = {
  'POST /api/v1/auth/otp/request': {
    who: 'public',
    ok: 202,
    sample: () => ({ body: { phone: newPhone(), role: 'student' } }),
  },
  'POST /api/v1/auth/otp/verify': {
    who: 'public',
    ok: 200,
    sample: async (w) => ({
      body: { ...(await codeFor(w.t, (await w.t.signUpStudent()).phone)), role: 'student' },
    }),
  },
  'POST /api/v1/auth/register': {
    who: 'public',
    ok: 201,
    sample: async (w) => ({ body: { ...(await codeFor(w.t)), ...adult, role: 'student' } }),
  },
  'POST /api/v1/auth/register-quick': {
    who: 'public',
    ok: 201,
    sample: async (w) => ({ body: { ...(await codeFor(w.t)), ...adult } }),
  },
  'POST /api/v1/auth/register-parent': {
    who: 'public',
    ok: 201,
    sample: async (w) => ({
      body: { ...(await codeFor(w.t)), name: 'Nisha Rao', email: 'nisha@example.com' },
    }),
  },
  'POST /api/v1/auth/sign-out': { who: 'any', ok: 204, sample: none },
  'GET /api/v1/me': { who: 'any', ok: 200, sample: none },
  'DELETE /api/v1/me': { who: 'any', ok: 204, sample: () => ({ body: { confirm: true } }) },
  'POST /api/v1/me/complete-profile': {
    who: 'student',
    ok: 200,
    sample: () => ({
      body: { grade: 12, dailyStudyHours: 4.5, preferredStudyTime: 'evening', exams: ['neet'] },
    }),
  },
  'POST /api/v1/me/school/join': {
    who: 'student',
    ok: 200,
    sample: () => ({ body: { code: SCHOOL_CODE.toLowerCase() } }),
  },
  'GET /api/v1/me/parent-requests': { who: 'student', ok: 200, sample: none },
  'POST /api/v1/me/parent-requests/:requestId': {
    who: 'student',
    ok: 200,
    owned: true,
    sample: (w) => ({ params: { requestId: w.requestId }, body: { approve: true } }),
  },
  // A parent's settings send the switch too; it is kept for their screen only.
  'POST /api/v1/me/gamification/leaderboard': {
    who: 'any',
    ok: 200,
    sample: () => ({ body: { optIn: true } }),
  },
  'GET /api/v1/me/consent': { who: 'student', ok: 200, sample: none },
  // An adult needs no consent: there is nothing to resend, and confirming changes nothing.
  'POST /api/v1/me/consent/resend': { who: 'student', ok: 409, sample: none },
  'POST /api/v1/consent/verify': {
    who: 'student',
    ok: 200,
    sample: () => ({ body: { parentPhone: newPhone(), code: '123456' } }),
  },
  'GET /api/v1/preferences/options': { who: 'any', ok: 200, sample: none },
  'POST /api/v1/preferences/persona': {
    who: 'any',
    ok: 200,
    sample: () => ({ body: { personaId: 'strict_coach' } }),
  },
  'POST /api/v1/preferences/mode': {
    who: 'any',
    ok: 200,
    sample: () => ({ body: { modeId: 'exam_mode' } }),
  },
  'POST /api/v1/preferences/mentor-name': {
    who: 'any',
    ok: 200,
    sample: () => ({ body: { name: 'Riya' } }),
  },
  'POST /api/v1/preferences/marketing-opt-in': {
    who: 'any',
    ok: 200,
    sample: () => ({ body: { optIn: false } }),
  },
  'POST /api/v1/preferences/reminder-time': {
    who: 'any',
    ok: 200,
    sample: () => ({ body: { time: '07:30' } }),
  },
  'POST /api/v1/me/push-token': {
    who: 'any',
    ok: 204,
    sample: () => ({ body: { token: 'ExponentPushToken[routes]', platform: 'android' } }),
  },
  'DELETE /api/v1/me/push-token': {
    who: 'any',
    ok: 204,
    sample: () => ({ body: { token: 'ExponentPushToken[routes]' } }),
  },
  'POST /api/v1/support/report': {
    who: 'any',
    ok: 201,
    sample: () => ({ body: { message: 'The plan tab is blank', category: 'bug' } }),
  },
  'GET /api/v1/parent/children': { who: 'parent', ok: 200, sample: none },
  'GET /api/v1/parent/requests': { who: 'parent', ok: 200, sample: none },
  'POST /api/v1/parent/link': {
    who: 'parent',
    ok: 202,
    sample: (w) => ({ body: { studentPhone: w.student.phone } }),
  },
  'POST /api/v1/parent/children': {
    who: 'parent',
    ok: 201,
    sample: () => ({ body: { name: 'Tara Rao', phone: newPhone(), exams: ['neet'] } }),
  },
  'GET /api/v1/parent/children/:studentId/summary': {
    who: 'parent',
    ok: 200,
    owned: true,
    sample: (w) => ({ params: { studentId: w.student.id } }),
  },
  'GET /api/v1/parent/children/:studentId/reports': {
    who: 'parent',
    ok: 200,
    owned: true,
    sample: (w) => ({ params: { studentId: w.student.id } }),
  },
  'POST /api/v1/parent/children/:studentId/consent/withdraw': {
    who: 'parent',
    ok: 200,
    owned: true,
    sample: (w) => ({ params: { studentId: w.child.id } }),
  },
  // Only a minor's (or a child the parent set up): an adult student deletes their own account.
  'DELETE /api/v1/parent/children/:studentId': {
    who: 'parent',
    ok: 204,
    owned: true,
    sample: (w) => ({
      params: { studentId: w.child.id },
      body: { confirm: true, guardianConsent: true },
    }),
  },
  'POST /api/v1/quizzes/start': { who: 'student', ok: 200, sample: () => ({ body: {} }) },
  'POST /api/v1/quizzes/answer': {
    who: 'student',
    ok: 200,
    owned: true,
    sample: (w) => ({ body: { optionIndex: 1, sessionId: w.quizId } }),
  },
  // Both students already have a test running.
  'POST /api/v1/practice-tests': {
    who: 'student',
    ok: 409,
    sample: () => ({ body: { examId: 'jee_main', mode: 'full_mock' } }),
  },
  'GET /api/v1/practice-tests/active': { who: 'student', ok: 200, sample: none },
  'POST /api/v1/practice-tests/:testId/answers': {
    who: 'student',
    ok: 200,
    owned: true,
    sample: (w) => ({ params: { testId: w.testId }, body: { questionIndex: 0, optionIndex: 2 } }),
  },
  'POST /api/v1/practice-tests/:testId/submit': {
    who: 'student',
    ok: 200,
    owned: true,
    sample: (w) => ({ params: { testId: w.testId } }),
  },
  'GET /api/v1/practice-tests/past': { who: 'student', ok: 200, sample: none },
  // The test is still running: it has no result yet.
  'GET /api/v1/practice-tests/:testId/result': {
    who: 'student',
    ok: 409,
    owned: true,
    sample: (w) => ({ params: { testId: w.testId } }),
  },
  'POST /api/v1/practice-tests/:testId/cancel': {
    who: 'student',
    ok: 200,
    owned: true,
    sample: (w) => ({ params: { testId: w.testId } }),
  },
  'POST /api/v1/mock': {
    who: 'student',
    ok: 200,
    sample: () => ({
      body: {
        examType: 'jee_main',
        subjects: [
          { subject: 'Physics', score: 42, maxScore: 100 },
          { subject: 'Chemistry', score: 61.5, maxScore: 100 },
          { subject: 'Mathematics', score: null, maxScore: 100 },
        ],
      },
    }),
  },
  'GET /api/v1/chat/history': {
    who: 'student',
    ok: 200,
    sample: () => ({ query: { limit: '5' } }),
  },
  'POST /api/v1/chat/message': {
    who: 'student',
    ok: 201,
    sample: () => ({ body: { text: 'I’m feeling low today' } }),
  },
  'POST /api/v1/chat/voice': {
    who: 'student',
    ok: 201,
    sample: () => ({ body: { audioBase64: M4A, mimeType: 'audio/m4a' } }),
  },
  'POST /api/v1/chat/photo': {
    who: 'student',
    ok: 201,
    sample: () => ({ body: { imageBase64: PNG, mimeType: 'image/jpeg', caption: 'Q4 optics' } }),
  },
  'GET /api/v1/me/plan': {
    who: 'student',
    ok: 200,
    sample: () => ({ query: { date: '2026-06-14' } }),
  },
  'POST /api/v1/me/plan/status': {
    who: 'student',
    ok: 200,
    sample: () => ({ body: { done: true } }),
  },
  'GET /api/v1/me/gamification': { who: 'any', ok: 200, sample: none },
  'GET /api/v1/me/leaderboard': { who: 'student', ok: 200, sample: none },
  'GET /api/v1/me/progress': { who: 'student', ok: 200, sample: none },
  'GET /api/v1/revision': { who: 'student', ok: 200, sample: none },
  'POST /api/v1/revision/record': {
    who: 'student',
    ok: 200,
    sample: () => ({ body: { topicId: 'physics.optics', confidence: 4 } }),
  },
  'GET /api/v1/daily-content/flashcard': {
    who: 'student',
    ok: 200,
    sample: () => ({ query: { topic: 'optics' } }),
  },
  'GET /api/v1/daily-content/tip': { who: 'student', ok: 200, sample: none },
  // Outside the API: pages, signed media links and the development outbox.
  'GET /terms': { who: 'public', ok: 200, sample: none },
  'GET /privacy': { who: 'public', ok: 200, sample: none },
  'GET /media/:mediaId': {
    who: 'public',
    ok: 200,
    sample: (w) => ({
      params: { mediaId: w.media.id },
      query: { exp: w.media.exp, sig: w.media.sig },
    }),
  },
  'GET /dev/outbox.json': {
    who: 'public',
    ok: 200,
    sample: (w) => ({ query: { to: w.student.phone, limit: '3' } }),
  },
  'GET /dev/outbox': { who: 'public', ok: 200, sample: () => ({ query: { limit: '3' } }) },
  'POST /dev/practice-tests/expire': {
    who: 'public',
    ok: 200,
    sample: (w) => ({ body: { phone: w.otherStudent.phone } }),
  },
  'POST /dev/revision/due-now': {
    who: 'public',
    ok: 200,
    sample: (w) => ({ body: { phone: w.student.phone } }),
  },
};

/** The app the request tests use: the development outbox on, so its routes are covered too. */
export const createRoutesApp = () => createTestApp({ devOutbox: true });

/** Builds a `World` in `t`; each test that changes things takes a fresh one. */
export async function buildWorld(t: TestApp): Promise<World> {
  const { repos } = t.app.ctx;
  await repos.schools.upsert('Routes Academy', SCHOOL_CODE);
  const [student, otherStudent] = [await t.signUpStudent(), await t.signUpStudent()];
  const child = await t.signUpStudent(minorFields());
  const [parent, pendingParent, unlinkedParent] = [
    await t.signUpParent(),
    await t.signUpParent(),
    await t.signUpParent(),
  ];
  for (const p of [parent, pendingParent])
    await t.call('POST', '/api/v1/parent/link', {
      token: p.token,
      body: { studentPhone: student.phone },
    });
  const pending = (await t.call('GET', '/api/v1/me/parent-requests', { token: student.token })).json
    .pending as Array<{ id: string; parentPhone: string }>;
  const idOf = (p: Session) => pending.find((r) => r.parentPhone === p.phone)!.id;
  await t.call('POST', `/api/v1/me/parent-requests/${idOf(parent)}`, {
    token: student.token,
    body: { approve: true },
  });
  const requestId = idOf(pendingParent);
  await t.linkApproved(parent, child);
  let testId = '';
  let quizId = '';
  for (const s of [otherStudent, student]) {
    const test = await t.call('POST', '/api/v1/practice-tests', {
      token: s.token,
      body: { examId: 'jee_main', mode: 'pyq_style' },
    });
    const quiz = await t.call('POST', '/api/v1/quizzes/start', { token: s.token, body: {} });
    await t.call('POST', '/api/v1/me/complete-profile', {
      token: s.token,
      body: { grade: 12, dailyStudyHours: 4, preferredStudyTime: 'evening' },
    });
    await t.call('GET', '/api/v1/me/plan', { token: s.token });
    await t.call('POST', '/api/v1/chat/message', {
      token: s.token,
      body: { text: 'I have a doubt: the lens formula in optics' },
    });
    // A unit studied (here: answered in a quiz) is on the revision schedule.
    await t.app.ctx.repos.study.addRevisionTopics(s.id, ['physics.optics'], 'quiz', t.clock.now());
    testId = test.json.id;
    quizId = quiz.json.sessionId;
  }
  const photo = await t.call('POST', '/api/v1/chat/photo', {
    token: student.token,
    body: { imageBase64: PNG, mimeType: 'image/png' },
  });
  const link = new URL(photo.json.messages[0].mediaUrl);
  const gone = await t.signUpParent();
  await t.call('DELETE', '/api/v1/me', { token: gone.token, body: { confirm: true } });
  const world: World = {
    t,
    student,
    otherStudent,
    parent,
    child,
    pendingParent,
    unlinkedParent,
    testId,
    quizId,
    requestId,
    media: {
      id: link.pathname.split('/').at(-1)!,
      exp: link.searchParams.get('exp')!,
      sig: link.searchParams.get('sig')!,
    },
    deletedToken: gone.token,
  };
  for (const [name, value] of Object.entries(world))
    if (!value) throw new Error(`world: no ${name}`);
  return world;
}

/** The URL of a route with its parameters filled in and its query added. */
export function urlOf(route: string, sample: Sample): string {
  const path = route
    .slice(route.indexOf(' ') + 1)
    .replace(/:(\w+)/g, (_, p: string) => encodeURIComponent(sample.params?.[p] ?? 'someid'));
  const query = new URLSearchParams(sample.query ?? {}).toString();
  return query ? `${path}?${query}` : path;
}

/**
 * Every row of every table, to show that a refused request changed nothing. A session's last
 * use is left out: any signed-in request may note it.
 */
export async function dumpTables(t: TestApp): Promise<Record<string, unknown[]>> {
  const tables = await allRows(t.app.ctx.db);
  tables.sessions = tables.sessions.map(({ last_used_at: _, ...rest }: any) => rest);
  return tables;
}
