import { apiRequest, pathSegment } from './client';
import type { ServerId } from './records';

export type PracticeTestMode = 'full_mock' | 'pyq_style';

// A test record without an id still names its path; the server refuses it as not found.
const testPath = (testId: ServerId | undefined, action: string) =>
  `/api/v1/practice-tests/${pathSegment(String(testId))}/${action}`;

// Replies come back as they arrived; queries/practiceTests decodes them.
export const practiceTest = {
  start: (examId: string, mode: PracticeTestMode) =>
    apiRequest('/api/v1/practice-tests', { method: 'POST', body: { examId, mode } }),
  // A 404 here means no test is running; the caller turns it into "none".
  active: () => apiRequest('/api/v1/practice-tests/active'),
  answer: (testId: ServerId | undefined, questionIndex: number, optionIndex: number) =>
    apiRequest(testPath(testId, 'answers'), {
      method: 'POST',
      body: { questionIndex, optionIndex },
    }),
  submit: (testId: ServerId | undefined) =>
    apiRequest(testPath(testId, 'submit'), { method: 'POST' }),
  cancel: (testId: ServerId | undefined) =>
    apiRequest(testPath(testId, 'cancel'), { method: 'POST' }),
  /** A submitted test's outcome with its review, read again later. */
  result: (testId: ServerId | undefined) => apiRequest(testPath(testId, 'result')),
  /** The last submitted tests, newest first. */
  past: () => apiRequest('/api/v1/practice-tests/past'),
};
