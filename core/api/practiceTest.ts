import type { PracticeTestOutcome, PracticeTestSession } from './replies/practiceTests';
import { apiRequest, pathSegment } from './client';
import type { ServerId } from './records';

export type PracticeTestMode = 'full_mock' | 'pyq_style';

const testPath = (testId: ServerId, action: string) =>
  `/api/v1/practice-tests/${pathSegment(testId)}/${action}`;

export const practiceTest = {
  start: (examId: string, mode: PracticeTestMode) =>
    apiRequest<PracticeTestSession>('/api/v1/practice-tests', {
      method: 'POST',
      body: { examId, mode },
    }),
  // A 404 here means no test is running; the caller turns it into "none".
  active: () => apiRequest<PracticeTestSession>('/api/v1/practice-tests/active'),
  answer: (testId: ServerId, questionIndex: number, optionIndex: number) =>
    apiRequest<PracticeTestSession>(testPath(testId, 'answers'), {
      method: 'POST',
      body: { questionIndex, optionIndex },
    }),
  submit: (testId: ServerId) =>
    apiRequest<PracticeTestOutcome>(testPath(testId, 'submit'), { method: 'POST' }),
  cancel: (testId: ServerId) => apiRequest(testPath(testId, 'cancel'), { method: 'POST' }),
};
