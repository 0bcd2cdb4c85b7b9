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
