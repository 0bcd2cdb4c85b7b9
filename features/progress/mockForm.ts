import type { MockLog } from '../../core/api/mock';

/** The exams a mock can be logged for (a shorter list than the profile's). */
export const MOCK_EXAM_OPTIONS = [
  { id: 'jee_main', label: 'JEE Main' },
  { id: 'jee_advanced', label: 'JEE Advanced' },
  { id: 'neet', label: 'NEET' },
] as const;

export type MockExamId = (typeof MOCK_EXAM_OPTIONS)[number]['id'];

/** One line of the form, as typed. */
export type MockRow = { subject: string; score: string; maxScore: string };

export const EMPTY_ROW: MockRow = { subject: '', score: '', maxScore: '' };

// Plain decimals only, with an optional sign: JEE marking can leave a subject below zero.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The typed text as a number, or null when it does not read as one. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * A row counts once it has a subject and both figures read as numbers; a figure that does not
 * would otherwise travel as null and turn the whole total into null.
 */
export function isComplete(row: MockRow): boolean {
  return (
    row.subject.trim() !== '' &&
    readDecimal(row.score) !== null &&
    readDecimal(row.maxScore) !== null
  );
}

/** The body of `mock.log`: complete rows only, in order, with their sums. */
export function buildMockLog(examType: MockExamId, rows: MockRow[]): MockLog {
  const subjects = rows.filter(isComplete).map((row) => ({
    subject: row.subject.trim(),
    score: readDecimal(row.score) as number,
    maxScore: readDecimal(row.maxScore) as number,
  }));
  return {
    examType,
    score: subjects.reduce((sum, s) => sum + s.score, 0),
    maxScore: subjects.reduce((sum, s) => sum + s.maxScore, 0),
    subjects,
  };
}
