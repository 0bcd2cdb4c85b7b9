import patterns from '../../content/exam-patterns.json' with { type: 'json' };

export interface ExamSection {
  subject: string;
  questions: number;
  type: string;
  correct: number;
  wrong: number;
  partial?: string;
}

export interface ExamPattern {
  id: string;
  label: string;
  year: number;
  durationMin: number;
  totalMarks: number;
  sections: ExamSection[];
  notes: string;
}

export const EXAM_PATTERNS: ExamPattern[] = patterns.exams;

export const findPattern = (examId: string): ExamPattern | undefined =>
  EXAM_PATTERNS.find((p) => p.id === examId);

export const examLabel = (examId: string): string => findPattern(examId)?.label ?? examId;

const CORE = new Set(['Physics', 'Chemistry', 'Mathematics', 'Biology']);

// The subjects a student of these exams studies, in the order the exams first name them.
export function subjectsForExams(exams: readonly string[]): string[] {
  const out: string[] = [];
  for (const id of exams) {
    for (const s of findPattern(id)?.sections ?? [])
      if (CORE.has(s.subject) && !out.includes(s.subject)) out.push(s.subject);
  }
  return out.length > 0 ? out : ['Physics', 'Chemistry', 'Mathematics', 'Biology'];
}

/**
 * Each subject's share of the marks of the student's exams (the exams count equally), over the
 * subjects of `subjectsForExams`; shares add up to 1.
 */
export function markShares(exams: readonly string[]): Map<string, number> {
  const subjects = subjectsForExams(exams);
  const marks = new Map(subjects.map((s) => [s, 0]));
  const patterns = exams.map(findPattern).filter((p): p is ExamPattern => p !== undefined);
  for (const p of patterns) {
    const core = p.sections.filter((s) => marks.has(s.subject));
    const total = core.reduce((n, s) => n + s.questions * s.correct, 0);
    for (const s of core)
      marks.set(s.subject, marks.get(s.subject)! + (s.questions * s.correct) / total);
  }
  const sum = [...marks.values()].reduce((a, b) => a + b, 0);
  return new Map(subjects.map((s) => [s, sum > 0 ? marks.get(s)! / sum : 1 / subjects.length]));
}
