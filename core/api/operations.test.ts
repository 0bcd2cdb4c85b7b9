import { auth } from './auth';
import { chat } from './chat';
import { fileToBase64 } from './client';
import { consent } from './consent';
import { dailyContent } from './dailyContent';
import { mock } from './mock';
import { parent } from './parent';
import { practiceTest } from './practiceTest';
import { preferences } from './preferences';
import { push } from './push';
import { quiz } from './quiz';
import { revision } from './revision';
import { student } from './student';
import { support } from './support';
import { stubFetch } from './testFetch';

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    base64: async () => {
      if (uri.includes('missing')) throw new Error('ENOENT');
      return 'QUJD';
    },
  })),
}));

const registration = {
  phone: '9876543210',
  code: '123456',
  name: 'Asha Rao',
  email: 'asha@example.com',
};
const mockLog = {
  examType: 'jee_main',
  score: 150,
  maxScore: 300,
  subjects: [{ subject: 'Physics', score: 50, maxScore: 100 }],
};

// [operation, call, method, path, JSON body or none]
// prettier-ignore
const OPERATIONS: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['auth.requestOtp', () => auth.requestOtp('98765 43210', 'parent'), 'POST', '/api/v1/auth/otp/request', { phone: '98765 43210', role: 'parent' }],
  ['auth.requestOtp without role', () => auth.requestOtp('9876543210'), 'POST', '/api/v1/auth/otp/request', { phone: '9876543210', role: 'student' }],
  ['auth.verifyOtp', () => auth.verifyOtp('9876543210', '123456', 'student'), 'POST', '/api/v1/auth/otp/verify', { phone: '9876543210', code: '123456', role: 'student' }],
  ['auth.register', () => auth.register({ any: 'field' }), 'POST', '/api/v1/auth/register', { any: 'field' }],
  ['auth.registerQuick', () => auth.registerQuick({ ...registration, dateOfBirth: '2009-04-01', exam: 'neet', exams: ['neet', 'cuet_ug'] }), 'POST', '/api/v1/auth/register-quick', { ...registration, dateOfBirth: '2009-04-01', exam: 'neet', exams: ['neet', 'cuet_ug'] }],
  ['auth.registerParent', () => auth.registerParent({ ...registration, referralCode: 'QL42' }), 'POST', '/api/v1/auth/register-parent', { ...registration, referralCode: 'QL42' }],
  ['auth.signOut', () => auth.signOut(), 'POST', '/api/v1/auth/sign-out', undefined],
  ['student.me', () => student.me(), 'GET', '/api/v1/me', undefined],
  ['student.plan', () => student.plan(), 'GET', '/api/v1/me/plan', undefined],
  ['student.plan with a date', () => student.plan('2026-12-23&x=1'), 'GET', '/api/v1/me/plan?date=2026-12-23%26x%3D1', undefined],
  ['student.markPlan', () => student.markPlan(false), 'POST', '/api/v1/me/plan/status', { done: false }],
  ['student.progress', () => student.progress(), 'GET', '/api/v1/me/progress', undefined],
  ['student.gamification', () => student.gamification(), 'GET', '/api/v1/me/gamification', undefined],
  ['student.leaderboard', () => student.leaderboard(), 'GET', '/api/v1/me/leaderboard', undefined],
  ['student.deleteAccount', () => student.deleteAccount(), 'DELETE', '/api/v1/me', { confirm: true }],
  ['student.joinSchool', () => student.joinSchool('DPS42'), 'POST', '/api/v1/me/school/join', { code: 'DPS42' }],
  ['student.parentRequests', () => student.parentRequests(), 'GET', '/api/v1/me/parent-requests', undefined],
  ['student.respondToParentRequest', () => student.respondToParentRequest('r-7', false), 'POST', '/api/v1/me/parent-requests/r-7', { approve: false }],
  ['student.setLeaderboardOptIn', () => student.setLeaderboardOptIn(true), 'POST', '/api/v1/me/gamification/leaderboard', { optIn: true }],
  ['student.completeProfile', () => student.completeProfile({ grade: 12, dailyStudyHours: 4.5, preferredStudyTime: 'evening' }), 'POST', '/api/v1/me/complete-profile', { grade: 12, dailyStudyHours: 4.5, preferredStudyTime: 'evening' }],
  ['chat.history', () => chat.history(), 'GET', '/api/v1/chat/history?limit=40', undefined],
  ['chat.send', () => chat.send('Explain torque'), 'POST', '/api/v1/chat/message', { text: 'Explain torque' }],
  ['chat.sendVoice', () => chat.sendVoice('file:///rec.m4a'), 'POST', '/api/v1/chat/voice', { audioBase64: 'QUJD', mimeType: 'audio/m4a' }],
  ['chat.sendPhoto', () => chat.sendPhoto('file:///q.jpg', 'Q7 please'), 'POST', '/api/v1/chat/photo', { imageBase64: 'QUJD', mimeType: 'image/jpeg', caption: 'Q7 please' }],
  ['chat.sendPhoto without caption', () => chat.sendPhoto('file:///q.jpg', ''), 'POST', '/api/v1/chat/photo', { imageBase64: 'QUJD', mimeType: 'image/jpeg' }],
  ['quiz.start', () => quiz.start(), 'POST', '/api/v1/quizzes/start', {}],
  ['quiz.answer', () => quiz.answer('s-1', 2), 'POST', '/api/v1/quizzes/answer', { optionIndex: 2 }],
  ['push.registerToken', () => push.registerToken('ExponentPushToken[a]', 'android'), 'POST', '/api/v1/me/push-token', { token: 'ExponentPushToken[a]', platform: 'android' }],
  ['push.unregisterToken', () => push.unregisterToken('ExponentPushToken[a]'), 'DELETE', '/api/v1/me/push-token', { token: 'ExponentPushToken[a]' }],
  ['practiceTest.start', () => practiceTest.start('jee_main', 'pyq_style'), 'POST', '/api/v1/practice-tests', { examId: 'jee_main', mode: 'pyq_style' }],
  ['practiceTest.active', () => practiceTest.active(), 'GET', '/api/v1/practice-tests/active', undefined],
  ['practiceTest.answer', () => practiceTest.answer('t-1', 0, 3), 'POST', '/api/v1/practice-tests/t-1/answers', { questionIndex: 0, optionIndex: 3 }],
  ['practiceTest.submit', () => practiceTest.submit('t-1'), 'POST', '/api/v1/practice-tests/t-1/submit', undefined],
  ['practiceTest.cancel', () => practiceTest.cancel('t-1'), 'POST', '/api/v1/practice-tests/t-1/cancel', undefined],
  ['preferences.personas', () => preferences.personas(), 'GET', '/api/v1/preferences/options', undefined],
  ['preferences.setPersona', () => preferences.setPersona('coach'), 'POST', '/api/v1/preferences/persona', { personaId: 'coach' }],
  ['preferences.setMode', () => preferences.setMode('socratic'), 'POST', '/api/v1/preferences/mode', { modeId: 'socratic' }],
  ['preferences.setMentorName', () => preferences.setMentorName('Guru'), 'POST', '/api/v1/preferences/mentor-name', { name: 'Guru' }],
  ['preferences.setMarketingOptIn', () => preferences.setMarketingOptIn(false), 'POST', '/api/v1/preferences/marketing-opt-in', { optIn: false }],
  ['preferences.setReminderTime', () => preferences.setReminderTime('07:00'), 'POST', '/api/v1/preferences/reminder-time', { time: '07:00' }],
  ['preferences.setReminderTime to default', () => preferences.setReminderTime(null), 'POST', '/api/v1/preferences/reminder-time', { time: null }],
  ['dailyContent.flashcard', () => dailyContent.flashcard(), 'GET', '/api/v1/daily-content/flashcard', undefined],
  ['dailyContent.flashcard with a topic', () => dailyContent.flashcard('Work & energy'), 'GET', '/api/v1/daily-content/flashcard?topic=Work%20%26%20energy', undefined],
  ['dailyContent.tip', () => dailyContent.tip(), 'GET', '/api/v1/daily-content/tip', undefined],
  ['parent.children', () => parent.children(), 'GET', '/api/v1/parent/children', undefined],
  ['parent.pendingRequests', () => parent.pendingRequests(), 'GET', '/api/v1/parent/requests', undefined],
  ['parent.linkRequest', () => parent.linkRequest('9876543210'), 'POST', '/api/v1/parent/link', { studentPhone: '9876543210' }],
  ['parent.childSummary', () => parent.childSummary(17), 'GET', '/api/v1/parent/children/17/summary', undefined],
  ['parent.reports', () => parent.reports('s-9'), 'GET', '/api/v1/parent/children/s-9/reports', undefined],
  ['parent.deleteChild', () => parent.deleteChild('s-9'), 'DELETE', '/api/v1/parent/children/s-9', { confirm: true, guardianConsent: true }],
  ['parent.withdrawConsent', () => parent.withdrawConsent('s-9'), 'POST', '/api/v1/parent/children/s-9/consent/withdraw', undefined],
  ['parent.registerChild', () => parent.registerChild({ name: 'Ravi', phone: '9000000001', exam: 'jee_main', exams: ['jee_main'] }), 'POST', '/api/v1/parent/children', { name: 'Ravi', phone: '9000000001', exam: 'jee_main', exams: ['jee_main'] }],
  ['revision.state', () => revision.state(), 'GET', '/api/v1/revision', undefined],
  ['revision.record', () => revision.record('kinematics', 4), 'POST', '/api/v1/revision/record', { topicId: 'kinematics', confidence: 4 }],
  ['mock.log', () => mock.log(mockLog), 'POST', '/api/v1/mock', mockLog],
  ['consent.status', () => consent.status(), 'GET', '/api/v1/me/consent', undefined],
  ['consent.resend', () => consent.resend(), 'POST', '/api/v1/me/consent/resend', undefined],
  ['consent.verify', () => consent.verify('9000000002', '4821'), 'POST', '/api/v1/consent/verify', { parentPhone: '9000000002', code: '4821' }],
  ['support.report', () => support.report({ message: 'Crash on quiz', category: '' }), 'POST', '/api/v1/support/report', { message: 'Crash on quiz' }],
  ['support.report with a screenshot', () => support.report({ message: 'Typo', category: 'bug', screenshotUri: 'file:///s.jpg' }), 'POST', '/api/v1/support/report', { message: 'Typo', category: 'bug', screenshotBase64: 'QUJD', mimeType: 'image/jpeg' }],
];

it.each(OPERATIONS)('%s', async (_name, call, method, path, body) => {
  const api = stubFetch();
  await call();
  expect(api.requests).toHaveLength(1);
  const [request] = api.requests;
  expect(request.method).toBe(method);
  expect(request.url.slice(request.url.indexOf('/api/v1/'))).toBe(path);
  if (body === undefined) {
    expect(request.body).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  } else {
    expect(JSON.parse(request.body as string)).toEqual(body);
    expect(request.headers['content-type']).toBe('application/json');
  }
});

it('encodes a path identifier as one segment, so it cannot reach another path', async () => {
  const api = stubFetch();
  await practiceTest.submit('../../me?x=1');
  await parent.deleteChild('7/../../../me');
  await parent.withdrawConsent('../../me');
  expect(api.requests.map((r) => r.url.slice(r.url.indexOf('/api/v1/')))).toEqual([
    '/api/v1/practice-tests/..%2F..%2Fme%3Fx%3D1/submit',
    '/api/v1/parent/children/7%2F..%2F..%2F..%2Fme',
    '/api/v1/parent/children/..%2F..%2Fme/consent/withdraw',
  ]);
});

it('sends nothing when the file to upload cannot be read', async () => {
  const api = stubFetch();
  await expect(chat.sendVoice('file:///missing.m4a')).rejects.toThrow(
    'Could not read the recording.',
  );
  await expect(fileToBase64('file:///missing.jpg')).rejects.toThrow(
    'Could not read the recording.',
  );
  expect(api.requests).toHaveLength(0);
});
